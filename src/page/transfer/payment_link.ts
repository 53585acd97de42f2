import type { PaymentLink } from '../../wallet/payment_link';
import { scannedAmount } from '../../wallet/payment_uri';
import { filterScanXmrAddress } from './transfer_input';

// Line breaks and other controls have no place in an address, and a field would hide them.
const CONTROL = /[\u0000-\u001f\u007f]/;

/** The link a `monero:` URI makes; undefined for any other text, or one that names no address. */
export function parsePaymentLink(text: string): PaymentLink | undefined {
  if (!text.startsWith('monero:')) return undefined;
  const address = filterScanXmrAddress(text);
  if (address === '' || CONTROL.test(address)) return undefined;
  const amount = scannedAmount(text);
  return amount === undefined ? { address } : { address, amount };
}

/** What an arrived link waits for: a sheet or a login page on the stack to go, or a sign-in. */
export type LinkStep = 'wait' | 'signIn' | 'open';

export function linkStep(routes: readonly string[], signedIn: boolean): LinkStep {
  if (routes.includes('Login') || routes.includes('Transfer')) return 'wait';
  return signedIn ? 'open' : 'signIn';
}
