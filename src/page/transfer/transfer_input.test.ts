import { editAmount, filterAmount, filterScanXmrAddress, scannedAmount } from './transfer_input';

const ADDRESS =
  '44AFFq5kSiGBoZ4NMDwYtN18obc8AemS33DBLWs3H7otXft3XjrpDtQGv7SqSsaBYBb98uNbr2VBBEt7f2wfn3RVGQBEP3A';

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

describe('editAmount', () => {
  test.each<[string, string, string | undefined]>([
    // Typing: one character at a time, filtered as ever; a decimal mark is the point while none is there.
    ['1', '1,', '1.'],
    ['15', '1，5', '1.5'],
    ['1.5', '1.5。', '1.5'],
    ['1.5', '1,.5', '1.5'],
    ['1', '1９', '19'],
    ['1', '15', '15'],
    ['12', '1e2', '12'],
    ['', '-', ''],
    // A paste whose dropped characters stand outside the number keeps the number.
    ['', '1.5 XMR', '1.5'],
    ['', ' 2 ', '2'],
    ['', 'XMR 0.25\n', '0.25'],
    ['3', '3 XMR', '3'],
    ['', '０.5', '0.5'],
    ['', '１００', '100'],
    // A paste whose dropped characters stand between kept ones is refused whole.
    ['', '1,5', undefined],
    ['', '1 234,56', undefined],
    ['', '1e3', undefined],
    ['', '1a2.b3', undefined],
    ['7', '7 8', undefined],
    // Between a kept character already there and a pasted one, too.
    ['1', '1,5', undefined],
    ['1', '1 ,5', undefined],
    ['15', '1 x5', undefined],
    // Pasted over a selection: only the pasted text decides.
    ['123', '4.5', '4.5'],
    ['123', '4,5', undefined],
    ['123', '1 2', undefined],
  ])('%j changed to %j keeps %j', (previous, next, kept) => {
    expect(editAmount(previous, next)).toBe(kept);
  });
});

describe('typing key by key', () => {
  const typeKeys = (keys: string) =>
    [...keys].reduce((text, key) => editAmount(text, text + key) ?? text, '');
  test.each([
    ['1,5', '1.5'],
    ['0,01', '0.01'],
    ['1，5', '1.5'],
    ['1。5', '1.5'],
    ['1．5', '1.5'],
    [',5', '.5'],
    ['1,5,0', '1.50'],
    ['1.5,0', '1.50'],
    ['１００', '100'],
    ['０．０１', '0.01'],
    ['100', '100'],
    ['1e3', '13'],
    ['1a2.b3', '12.3'],
    ['1.2.3', '1.2.3'],
  ])('%j leaves %j', (keys, kept) => {
    expect(typeKeys(keys)).toBe(kept);
  });
});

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

describe('scannedAmount', () => {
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
