import { formatXmr, parseXmr } from './amount';

describe('XMR amounts', () => {
  test.each([
    ['0', 0n],
    ['1', 1_000_000_000_000n],
    ['0.000000000001', 1n],
    ['18446744.073709551616', 2n ** 64n],
    ['123.45', 123_450_000_000_000n],
  ])('%s is %s atomic units', (text, atomic) => {
    expect(parseXmr(text)).toBe(atomic);
  });

  test.each([
    [0n, '0.000000000000'],
    [1n, '0.000000000001'],
    [123_450_000_000_000n, '123.450000000000'],
    [2n ** 64n, '18446744.073709551616'],
  ])('%s atomic units read %s', (atomic, text) => {
    expect(formatXmr(atomic)).toBe(text);
    expect(parseXmr(text)).toBe(atomic);
  });
});
