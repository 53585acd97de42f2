/** Service base URLs, fixed at build time; only "prod" is used. */
export const BASE_URLS: Readonly<Record<string, string>> = {
  test: 'https://test.brisklet.app',
  prod_ip: 'http://203.0.113.10:8080',
  // A development build may point "prod" elsewhere; the value is inlined by the bundler.
  prod: process.env.EXPO_PUBLIC_WALLET_BASE_URL || 'https://api.brisklet.app/api-wallet',
};

/** Scheme and host of a URL, without path: the operator's web site shares the service's host. */
export function originOf(url: string): string {
  const match = /^([a-z][a-z0-9+.-]*:\/\/[^/?#]+)/i.exec(url);
  if (!match) throw new Error(`not an absolute URL: ${url}`);
  return match[1];
}

export function siteUrl(path: string): string {
  return originOf(BASE_URLS.prod) + path;
}
