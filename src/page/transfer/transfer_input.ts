import { MONERO_PREFIX } from '../../wallet/payment_uri';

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
