/*
 * Compares transferText with JSON.stringify over generated transfers. Each transfer is written
 * both ways and the strings must be identical, so member order, punctuation and escaping all
 * count. Both sides call the same formatters, so the comparison covers how a record is laid out,
 * not how amounts or times are formatted.
 */
import * as fc from 'fast-check';

import { propertyRuns } from '../jest/property_runs';
import { formatXmr } from './amount';
import type { LedgerTransfer } from './ledger/ledger';
import { formatLocalTime } from './local_time';
import { transferText } from './record_text';

const RUNS = propertyRuns({ quick: 1000, long: 100_000 });

/** A record as the service used to build it: an object, then JSON.stringify. */
function builtRecord(transfer: LedgerTransfer): string {
  const kind =
    transfer.direction === 'out'
      ? { typeName: '转出', typeColor: '#BD0E2B' }
      : { typeName: '转入', typeColor: '#2E7D32' };
  // JSON.stringify keeps the order in which members are set, so moving one here changes the
  // expected bytes.
  return JSON.stringify({
    ...kind,
    amount: formatXmr(transfer.amount),
    fee: formatXmr(transfer.fee),
    timestamp: formatLocalTime(transfer.timestamp),
    confirmations: transfer.confirmations,
    txHash: transfer.txHash,
  });
}

/**
 * Arbitrary strings as hashes bring in quotes, control characters and non-ASCII text, which
 * hexadecimal never would.
 */
const transfers = fc.record<LedgerTransfer>({
  direction: fc.constantFrom('in', 'out'),
  amount: fc.bigInt({ min: 0n, max: 2n ** 80n }),
  fee: fc.oneof(fc.constant(0n), fc.bigInt({ min: 0n, max: 10n ** 13n })),
  timestamp: fc.integer({ min: -(2 ** 40), max: 2 ** 40 }),
  confirmations: fc.nat(),
  txHash: fc.oneof(fc.stringMatching(/^[0-9a-f]{64}$/), fc.string({ unit: 'binary' })),
});

describe('a transfer record', () => {
  test(
    'is written as the same bytes as the object it stands for, stringified',
    () => {
      fc.assert(
        fc.property(transfers, (transfer) => {
          expect(transferText(transfer)).toBe(builtRecord(transfer));
        }),
        { seed: RUNS.seed, numRuns: RUNS.numRuns },
      );
    },
    RUNS.timeoutMs,
  );
});
