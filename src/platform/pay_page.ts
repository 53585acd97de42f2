/** Where the web app takes a payment link: `<app URL>/pay?uri=<the URI, percent-encoded>`. */
export interface PayPage {
  /** The link's text; empty when the page came without one. */
  uri: string;
  /** The app's own address, which the browser is to show instead. */
  root: string;
}

const PAY_PATH = /\/pay$/;

/** The pay page this location is, or undefined when it is another address of the app. */
export function payPageOf(pathname: string, search: string): PayPage | undefined {
  if (!PAY_PATH.test(pathname)) return undefined;
  return {
    uri: new URLSearchParams(search).get('uri') ?? '',
    root: pathname.replace(PAY_PATH, '/'),
  };
}
