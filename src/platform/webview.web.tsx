import { StyleSheet, View } from 'react-native';

// Without "allow-scripts" the page's scripts never run, so keeping the page's own origin is safe:
// its cookies and storage stay its own, and its links may go on to loopback hosts in development.
// Links that open a window still open a tab.
const SANDBOX = 'allow-same-origin allow-popups allow-popups-to-escape-sandbox';

/** A web page with page scripts off, filling the space it is given. */
export function PageView({ url }: { url: string }) {
  return (
    <View style={styles.view}>
      <iframe
        src={url}
        sandbox={SANDBOX}
        allow="fullscreen"
        title={url}
        style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  view: { flex: 1 },
});
