const MONERO_PREFIX = 'monero:';

/** The amount field keeps only digits and points, whether typed or pasted; points are not counted. */
export function filterAmount(text: string): string {
  return text.replace(/[^0-9.]/g, '');
}

/** The address-field text for a scanned code: a payment URI gives its bare address. */
export function filterScanXmrAddress(text: string): string {
  if (text === '') return '';
  if (text.startsWith(MONERO_PREFIX)) {
    const rest = text.slice(MONERO_PREFIX.length);
    const query = rest.indexOf('?');
    return query < 0 ? rest : rest.slice(0, query);
  }
  const query = text.indexOf('?');
  return query > 0 ? text.slice(0, query) : text;
}

/**
 * The amount a scanned payment URI asks for ("tx_amount"), filtered like typed text; undefined
 * when the text is no payment URI or names no amount that can be read.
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
      // "%2E" must stay a point: filtering the escape itself would change the amount's digits.
      return filterAmount(decodeURIComponent(value.replace(/\+/g, ' ')));
    } catch {
      return undefined;
    }
  }
  return undefined;
}
