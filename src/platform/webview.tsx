import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

/** Only web pages load here; other schemes are neither opened in the view nor handed to other apps. */
function isWebUrl(url: string): boolean {
  return /^https?:\/\//i.test(url);
}

// Every origin passes the component's own list, which would hand the rest to other apps:
// the load hook below decides instead.
const ALL_ORIGINS = ['*'];

/** A web page with page scripts off, filling the space it is given. */
export function PageView({ url }: { url: string }) {
  // A window the page opens is shown in this view; the key gives it a fresh view.
  const [page, setPage] = useState({ url, opened: 0 });
  return (
    <WebView
      key={page.opened}
      style={styles.view}
      source={{ uri: page.url }}
      javaScriptEnabled={false}
      domStorageEnabled
      javaScriptCanOpenWindowsAutomatically
      setSupportMultipleWindows
      scalesPageToFit={false}
      setBuiltInZoomControls
      setDisplayZoomControls={false}
      geolocationEnabled={false}
      mediaCapturePermissionGrantType="deny"
      allowsFullscreenVideo
      originWhitelist={ALL_ORIGINS}
      onShouldStartLoadWithRequest={(request) => isWebUrl(request.url)}
      onOpenWindow={({ nativeEvent }) => {
        const target = nativeEvent.targetUrl;
        if (isWebUrl(target)) setPage((shown) => ({ url: target, opened: shown.opened + 1 }));
      }}
    />
  );
}

const styles = StyleSheet.create({
  view: { flex: 1 },
});
