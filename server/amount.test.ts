/*
 * Checks the conversion between XMR text and atomic units held as bigint. Fixed cases cover
 * reading short forms and writing the full twelve digits, including 2^64, which a double could not
 * carry exactly to the last unit in decimal form. A property test then compares the formatter with
 * an independent calculation.
 */
import * as fc from 'fast-check';

import { propertyRuns } from '../jest/property_runs';
import { formatXmr, parseXmr } from './amount';

const RUNS = propertyRuns({ quick: 1000, long: 100_000 });

const UNIT = 10n ** 12n;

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

  test(
    'any amount, either sign, reads as whole units, a point and twelve digits',
    () => {
      fc.assert(
        fc.property(fc.bigInt({ min: -(2n ** 90n), max: 2n ** 90n }), (atomic) => {
          // The sign is taken off first because a bigint remainder keeps it: -1n % UNIT is -1n. So
          // -1n is expected as "-0.000000000001".
          const abs = atomic < 0n ? -atomic : atomic;
          const fraction = (abs % UNIT).toString().padStart(12, '0');
          expect(formatXmr(atomic)).toBe(`${atomic < 0n ? '-' : ''}${abs / UNIT}.${fraction}`);
          // Negative amounts are only formatted here, not read back.
          if (atomic >= 0n) expect(parseXmr(formatXmr(atomic))).toBe(atomic);
        }),
        { seed: RUNS.seed, numRuns: RUNS.numRuns },
      );
    },
    RUNS.timeoutMs,
  );
});
