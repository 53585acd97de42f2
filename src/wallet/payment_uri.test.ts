/*
 * Feeds scanned texts to scannedAmount and checks that it returns either the amount exactly as
 * written or undefined. The amount stays text throughout, so "007" keeps its zeros and a 20-digit
 * value is not rounded.
 */
import { scannedAmount } from './payment_uri';

/**
 * Only fills the space between the prefix and the "?": scannedAmount does not check the address.
 */
const ADDRESS =
  '44AFFq5kSiGBoZ4NMDwYtN18obc8AemS33DBLWs3H7otXft3XjrpDtQGv7SqSsaBYBb98uNbr2VBBEt7f2wfn3RVGQBEP3A';

describe('scannedAmount', () => {
  // The first tx_amount decides, so 0.25 wins over the later 9. Decoding comes before the pattern:
  // "%2E" passes as a point, while "+2" turns into a blank and a 2 and fails. "%E0%A4%A" is a
  // broken escape on which decodeURIComponent throws, which also gives undefined.
  test.each<[string, string | undefined]>([
    ['monero:' + ADDRESS + '?tx_amount=1.5', '1.5'],
    ['monero:' + ADDRESS + '?tx_description=x&tx_amount=0.25&tx_amount=9', '0.25'],
    ['monero:' + ADDRESS + '?tx_amount=1%2E5', '1.5'],
    ['monero:' + ADDRESS + '?tx_amount=0.000000000001', '0.000000000001'],
    ['monero:' + ADDRESS + '?tx_amount=18446744.073709551615', '18446744.073709551615'],
    ['monero:' + ADDRESS + '?tx_amount=007', '007'],
    // Anything but a plain decimal of at most 12 places names no amount the field may show.
    ['monero:' + ADDRESS + '?tx_amount=1,5xmr', undefined],
    ['monero:' + ADDRESS + '?tx_amount=1,5', undefined],
    ['monero:' + ADDRESS + '?tx_amount=1e3', undefined],
    ['monero:' + ADDRESS + '?tx_amount=-2', undefined],
    ['monero:' + ADDRESS + '?tx_amount=%2D2', undefined],
    ['monero:' + ADDRESS + '?tx_amount=+2', undefined],
    ['monero:' + ADDRESS + '?tx_amount=0.0000000000001', undefined],
    ['monero:' + ADDRESS + '?tx_amount=1.2.3', undefined],
    ['monero:' + ADDRESS + '?tx_amount=.5', undefined],
    ['monero:' + ADDRESS + '?tx_amount=5.', undefined],
    ['monero:' + ADDRESS + '?tx_amount=%EF%BC%91', undefined],
    ['monero:' + ADDRESS + '?tx_amount=Infinity', undefined],
    ['monero:' + ADDRESS + '?tx_amount=%E0%A4%A', undefined],
    ['monero:' + ADDRESS + '?tx_amount=', undefined],
    ['monero:' + ADDRESS + '?tx_amount', undefined],
    ['monero:' + ADDRESS + '?amount=1', undefined],
    ['monero:' + ADDRESS, undefined],
    [ADDRESS + '?tx_amount=1', undefined],
    ['MONERO:' + ADDRESS + '?tx_amount=1', undefined],
  ])('%j asks for %j', (scanned, amount) => {
    expect(scannedAmount(scanned)).toBe(amount);
  });
});
