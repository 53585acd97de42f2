export const MONERO_PREFIX = 'monero:';

// An amount in Monero's own form: never read into another number by dropping what does not fit.
const PLAIN_AMOUNT = /^[0-9]+(\.[0-9]{1,12})?$/;

/**
 * The amount a scanned payment URI asks for ("tx_amount"); undefined when the text is no payment
 * URI or its amount is not a plain decimal of at most 12 places.
 */
export function scannedAmount(text: string): string | undefined {
  if (!text.startsWith(MONERO_PREFIX)) return undefined;
  const query = text.indexOf('?');
  if (query < 0) return undefined;
  for (const parameter of text.slice(query + 1).split('&')) {
    const equals = parameter.indexOf('=');
    const name = equals < 0 ? parameter : parameter.slice(0, equals);
    if (name !== 'tx_amount') continue;
    const value = equals < 0 ? '' : parameter.slice(equals + 1);
    try {
      const amount = decodeURIComponent(value.replace(/\+/g, ' '));
      return PLAIN_AMOUNT.test(amount) ? amount : undefined;
    } catch {
      return undefined;
    }
  }
  return undefined;
}

/** The text the receiving QR code carries: the bare payment URI, or one that asks for an amount. */
export function requestUri(address: string, amount: string | null): string {
  const uri = MONERO_PREFIX + address;
  return amount === null ? uri : `${uri}?tx_amount=${amount}`;
}
