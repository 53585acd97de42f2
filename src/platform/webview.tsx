import { useState } from 'react';
import { Linking, StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

function isWebUrl(url: string): boolean {
  return /^https?:\/\//i.test(url);
}

// Never handed on: scripts, the phone's own files and content, inline documents, and Android
// intents, which can name any component of any app.
const KEPT_SCHEMES = new Set(['javascript', 'file', 'content', 'data', 'blob', 'about', 'intent']);

function handOn(url: string): void {
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1].toLowerCase();
  if (scheme === undefined || KEPT_SCHEMES.has(scheme)) return;
  // Nothing on the phone takes the link: it simply does nothing, as in a browser.
  Linking.openURL(url).catch(() => undefined);
}

// Every origin passes the component's own list, which would hand the rest to other apps:
// the load hook below decides instead.
const ALL_ORIGINS = ['*'];

/**
 * A web page with page scripts off, filling the space it is given. Web pages load inside it;
 * links of other schemes ("mailto:", "tel:") go to the app the system picks.
 */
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
      onShouldStartLoadWithRequest={(request) => {
        if (isWebUrl(request.url)) return true;
        handOn(request.url);
        return false;
      }}
      onOpenWindow={({ nativeEvent }) => {
        const target = nativeEvent.targetUrl;
        if (isWebUrl(target)) setPage((shown) => ({ url: target, opened: shown.opened + 1 }));
        else handOn(target);
      }}
    />
  );
}

const styles = StyleSheet.create({
  view: { flex: 1 },
});
