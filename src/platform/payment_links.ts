import { Linking } from 'react-native';

// The link the app was started with is handed over once per process, not at every mount.
let startLinkTaken = false;

/**
 * Calls `onLink` with the text of each link the system opens the app with (the intent filter for
 * `monero:`): the one it was started with, then those that come while it runs.
 */
export function listenPaymentLinks(onLink: (text: string) => void): () => void {
  let listening = true;
  if (!startLinkTaken) {
    startLinkTaken = true;
    Linking.getInitialURL().then(
      (url) => {
        if (listening && url) onLink(url);
      },
      () => undefined,
    );
  }
  const subscription = Linking.addEventListener('url', ({ url }) => onLink(url));
  return () => {
    listening = false;
    subscription.remove();
  };
}
