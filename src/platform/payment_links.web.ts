import { payPageOf } from './pay_page';

/**
 * Calls `onLink` with the link of the pay page the app was opened at, once per page load; the
 * address bar then shows the app's root, so that a reload does not open the link again.
 */
export function listenPaymentLinks(onLink: (text: string) => void): () => void {
  const page = payPageOf(window.location.pathname, window.location.search);
  if (page) {
    window.history.replaceState(window.history.state, '', page.root);
    onLink(page.uri);
  }
  return () => undefined;
}
