/*
 * Checks by random pages that encoding a page and filling its gaps gives the same bytes as writing
 * each record on its own with `transferText`. Each page is encoded once and filled twice with
 * different confirmations, as a page kept in memory is.
 */
import * as fc from 'fast-check';

import { propertyRuns } from '../../jest/property_runs';
import { transferText } from '../record_text';
import { encodePage, fillGaps, type TransferRow } from './record_pages';

const RUNS = propertyRuns({ quick: 300, long: 30_000 });

/**
 * Amounts exceed 64 bits and may be negative, and pages may be empty. The 999 ms added to each
 * time show whether it is rounded down: one second before 1970 becomes -1 ms, which must give -1
 * and not 0.
 */
const rows = fc.array(
  fc.tuple(
    fc.nat(),
    fc.constantFrom<'in' | 'out'>('in', 'out'),
    fc.bigInt({ min: -(2n ** 80n), max: 2n ** 80n }).map(String),
    fc.oneof(fc.constant('0'), fc.bigInt({ min: 0n, max: 10n ** 13n }).map(String)),
    fc.integer({ min: -(2 ** 40), max: 2 ** 40 }).map((seconds) => seconds * 1000 + 999),
    // Hashes that need escaping, and long ones that outgrow the page's first guess at its size.
    fc.oneof(
      fc.stringMatching(/^[0-9a-f]{64}$/),
      fc.string({ unit: 'binary' }),
      fc.string({ unit: 'binary', minLength: 300, maxLength: 2000 }),
    ),
  ),
  { maxLength: 40 },
);

/** The same records as the service writes them one by one. */
function oneByOne(page: TransferRow[], confirmations: (at: number) => number): string {
  return page
    .map(([, direction, amount, fee, at, txHash]) =>
      transferText({
        direction,
        amount: BigInt(amount),
        fee: BigInt(fee),
        timestamp: Math.floor(at / 1000),
        confirmations: confirmations(at),
        txHash,
      }),
    )
    .join(',');
}

describe('an encoded page of records', () => {
  test(
    'with its confirmations filled in is the bytes of its records written one by one',
    () => {
      fc.assert(
        fc.property(rows, fc.integer({ min: 0, max: 2 ** 45 }), (page, now) => {
          // Gives 0 for times after `now` and up to 15 digits for the earliest, so the filled
          // texts vary in length.
          const confirmations = (at: number): number => Math.max(0, Math.floor((now - at) / 7));
          const encoded = encodePage(page);
          expect(fillGaps(encoded, confirmations).toString()).toBe(oneByOne(page, confirmations));
          // Kept and filled again later: nothing of the first filling stays behind.
          const later = (at: number): number => confirmations(at) * 1000 + 1;
          // Differs from the first filling for each record: 0 becomes 1, and 12 becomes 12001.
          expect(fillGaps(encoded, later).toString()).toBe(oneByOne(page, later));
        }),
        { seed: RUNS.seed, numRuns: RUNS.numRuns },
      );
    },
    RUNS.timeoutMs,
  );
});
