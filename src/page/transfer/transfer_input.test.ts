/*
 * Pins down what the address field receives from a scanned text, with and without the payment
 * prefix.
 */
import { filterScanXmrAddress } from './transfer_input';

const ADDRESS =
  '44AFFq5kSiGBoZ4NMDwYtN18obc8AemS33DBLWs3H7otXft3XjrpDtQGv7SqSsaBYBb98uNbr2VBBEt7f2wfn3RVGQBEP3A';

describe('filterScanXmrAddress', () => {
  // The prefix is matched exactly, so upper case or a leading space leaves it in place. A question
  // mark at the very start cuts nothing unless the prefix came before it.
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
