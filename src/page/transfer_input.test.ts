/*
 * Tables of input and expected output for the pure text helpers behind the transfer sheet's
 * address and amount fields.
 */
import { filterAmount, filterScanXmrAddress, scannedAmount } from './transfer_input';

const ADDRESS =
  '44AFFq5kSiGBoZ4NMDwYtN18obc8AemS33DBLWs3H7otXft3XjrpDtQGv7SqSsaBYBb98uNbr2VBBEt7f2wfn3RVGQBEP3A';

// Filtering drops characters without judging the number's shape, so "1.2.3" and ".." pass through.
// Full-width digits go, because only ASCII 0-9 match.
describe('filterAmount', () => {
  test.each([
    ['1a2.b3', '12.3'],
    ['1.2.3', '1.2.3'],
    ['', ''],
    [' 0,5 ', '05'],
    ['-1e3', '13'],
    ['１２', ''],
    ['..', '..'],
    ['0.5\n', '0.5'],
  ])('%j keeps %j', (typed, kept) => {
    expect(filterAmount(typed)).toBe(kept);
  });
});

// The prefix match is exact: "MONERO:" or a leading space leaves the prefix in place, though a
// later "?" still cuts the text. A "?" at index 0 cuts nothing.
describe('filterScanXmrAddress', () => {
  test.each([
    ['', ''],
    ['monero:' + ADDRESS, ADDRESS],
    ['monero:' + ADDRESS + '?tx_amount=1.5&tx_description=rent', ADDRESS],
    ['monero:' + ADDRESS + '?', ADDRESS],
    ['monero:?tx_amount=1', ''],
    ['monero:', ''],
    [ADDRESS + '?tx_amount=1.5', ADDRESS],
    [ADDRESS, ADDRESS],
    ['MONERO:' + ADDRESS, 'MONERO:' + ADDRESS],
    ['MONERO:' + ADDRESS + '?x=1', 'MONERO:' + ADDRESS],
    ['?tx_amount=1', '?tx_amount=1'],
    [' monero:' + ADDRESS, ' monero:' + ADDRESS],
    ['a?b?c', 'a'],
  ])('%j gives %j', (scanned, address) => {
    expect(filterScanXmrAddress(scanned)).toBe(address);
  });
});

// An empty string means tx_amount is named without a value; undefined means no readable amount.
// The first tx_amount wins, and the broken escape "%E0%A4%A" makes decoding throw, which gives
// undefined.
describe('scannedAmount', () => {
  test.each<[string, string | undefined]>([
    ['monero:' + ADDRESS + '?tx_amount=1.5', '1.5'],
    ['monero:' + ADDRESS + '?tx_description=x&tx_amount=0.25&tx_amount=9', '0.25'],
    ['monero:' + ADDRESS + '?tx_amount=1%2E5', '1.5'],
    ['monero:' + ADDRESS + '?tx_amount=1,5xmr', '15'],
    ['monero:' + ADDRESS + '?tx_amount=%E0%A4%A', undefined],
    ['monero:' + ADDRESS + '?tx_amount=', ''],
    ['monero:' + ADDRESS + '?tx_amount', ''],
    ['monero:' + ADDRESS + '?amount=1', undefined],
    ['monero:' + ADDRESS, undefined],
    [ADDRESS + '?tx_amount=1', undefined],
    ['MONERO:' + ADDRESS + '?tx_amount=1', undefined],
  ])('%j asks for %j', (scanned, amount) => {
    expect(scannedAmount(scanned)).toBe(amount);
  });
});
