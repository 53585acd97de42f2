/*
 * Plays random sequences of quotes, confirmations and clock jumps against a service, then checks
 * that no coin was made or lost. The generators give the opening balances and the plan; confirm
 * records in applied which quotes went through, and the expected balances are worked out from that
 * record alone. Time comes from a manual clock that wait steps move forward. Every generated case
 * has a service of its own, so no case inherits accounts or balances.
 */
import * as fc from 'fast-check';

import { propertyRuns } from '../jest/property_runs';
import { formatXmr, parseXmr } from './amount';
import { BLOCK_MS, QUOTE_TTL_MS, UNLOCK_MS } from './ledger/sim';
import { type RunningService, seedAccount, startService } from './service';
import { balanceOf, call, login } from './testing/client';
import { ManualClock } from './testing/clock';

const RUNS = propertyRuns({ quick: 15, long: 500 });
/**
 * One XMR in atomic units. Amounts stay bigint throughout, so sums are exact and can be compared
 * with toBe.
 */
const XMR = 10n ** 12n;
const USERS = 3;
// A published mainnet address that is none of ours: coins sent there leave.
const OUTSIDE =
  '42ey1afDFnn4886T7196doS9GPMzexD9gXpsZJDwVjeRVdFCSoHnv7KPbBeGpzJBzHRCAs9UxqeoyFQMYbqSWYTfJJQAWDm';

const user = fc.integer({ min: 0, max: USERS - 1 });
/**
 * Amounts reach 12 XMR and opening balances 20, so some quotes ask for more than there is, and two
 * that each fit may not fit together: 10 and 10 out of 15.
 */
const steps = fc.array(
  fc.oneof(
    fc.record({
      kind: fc.constant('quote' as const),
      from: user,
      to: fc.oneof(user, fc.constant('outside' as const)),
      amount: fc.bigInt({ min: 1n, max: 12n * XMR }),
    }),
    fc.record({
      kind: fc.constant('confirm' as const),
      quote: fc.nat(),
      copies: fc.integer({ min: 1, max: 3 }),
    }),
    fc.record({ kind: fc.constant('confirmTwo' as const), first: fc.nat(), second: fc.nat() }),
    fc.record({
      kind: fc.constant('wait' as const),
      ms: fc.constantFrom(BLOCK_MS, UNLOCK_MS, QUOTE_TTL_MS),
    }),
  ),
  { minLength: 1, maxLength: 30 },
);
/**
 * Exactly one entry per user; a balance of zero is among the cases.
 */
const seeds = fc.array(
  fc.record({
    balance: fc.bigInt({ min: 0n, max: 20n * XMR }),
    outputs: fc.integer({ min: 1, max: 3 }),
  }),
  { minLength: USERS, maxLength: USERS },
);

interface Quote {
  from: number;
  to: number | 'outside';
  amount: bigint;
  fee: bigint;
  transId: string;
}

interface Records {
  typeName: string;
  amount: string;
  fee: string;
  txHash: string;
}

/**
 * parseXmr can return something other than a bigint; throwing here keeps that out of the sums.
 */
const atomic = (text: string): bigint => {
  const value = parseXmr(text);
  if (typeof value !== 'bigint') throw new Error(`not an amount: ${text}`);
  return value;
};

describe('money under generated transfers', () => {
  test(
    'balances, fees and coins sent out add up to what was put in; no quote is applied twice',
    async () => {
      await fc.assert(
        fc.asyncProperty(seeds, steps, async (funds, plan) => {
          const clock = new ManualClock();
          const service: RunningService = await startService({
            port: 0,
            dataDir: ':memory:',
            quiet: true,
            clock: clock.read,
          });
          try {
            const tokens: string[] = [];
            const addresses: string[] = [];
            for (let i = 0; i < USERS; i++) {
              const email = `user${i}@example.com`;
              const { address } = await seedAccount(service, {
                email,
                password: 'long enough',
                balance: formatXmr(funds[i].balance),
                outputs: funds[i].outputs,
              });
              addresses.push(address);
              tokens.push(await login(service, email, 'long enough'));
            }
            const quotes: Quote[] = [];
            // Maps a transId to the transaction hash its first successful confirmation returned.
            const applied = new Map<string, string>();
            const confirm = async (quote: Quote): Promise<void> => {
              const answer = await call(
                service,
                '/wallet/balance/confirm-transfer',
                { transId: quote.transId },
                tokens[quote.from],
              );
              // A refusal is an allowed outcome and leaves the quote out of applied, but only with
              // code 1; any other code fails the case.
              if (answer.code !== '0') {
                expect(answer.code).toBe('1');
                return;
              }
              const earlier = applied.get(quote.transId);
              // Confirming again may succeed, but must return the hash already given and not a
              // second transaction.
              if (earlier !== undefined) expect(answer.data).toBe(earlier);
              applied.set(quote.transId, answer.data as string);
            };
            for (const step of plan) {
              if (step.kind === 'quote') {
                if (step.to === step.from) continue;
                const answer = await call(
                  service,
                  '/wallet/balance/create-transfer',
                  {
                    address: step.to === 'outside' ? OUTSIDE : addresses[step.to],
                    amount: formatXmr(step.amount),
                  },
                  tokens[step.from],
                );
                // A refused quote is dropped, so later confirm steps choose among accepted ones
                // only.
                if (answer.code !== '0') continue;
                const data = answer.data as { transId: string; fee: string };
                quotes.push({ ...step, fee: atomic(data.fee), transId: data.transId });
              } else if (step.kind === 'confirm' && quotes.length > 0) {
                // The plan is generated before the number of quotes is known, so the index wraps
                // round: 7 with three quotes picks the one at index 1.
                const quote = quotes[step.quote % quotes.length];
                // The copies are sent without waiting for each other, which puts the same quote
                // through several requests at once.
                await Promise.all(Array.from({ length: step.copies }, () => confirm(quote)));
              } else if (step.kind === 'confirmTwo' && quotes.length > 0) {
                // The two may turn out to be the same quote: 4 and 1 with three quotes both give
                // index 1.
                await Promise.all(
                  [step.first, step.second].map((i) => confirm(quotes[i % quotes.length])),
                );
              } else if (step.kind === 'wait') {
                clock.advance(step.ms);
              }
            }

            const expected = funds.map((fund) => fund.balance);
            let fees = 0n;
            let sentOut = 0n;
            for (const quote of quotes.filter((q) => applied.has(q.transId))) {
              // The sender pays amount and fee, the receiver gets the amount. Sending 3 with a fee
              // of 0.01 takes 3.01 from one, adds 3 to the other and 0.01 to fees.
              expected[quote.from] -= quote.amount + quote.fee;
              fees += quote.fee;
              if (quote.to === 'outside') sentOut += quote.amount;
              else expected[quote.to] += quote.amount;
            }
            const balances: bigint[] = [];
            for (let i = 0; i < USERS; i++) {
              const balance = atomic((await balanceOf(service, tokens[i])).balance);
              expect(balance).toBeGreaterThanOrEqual(0n);
              balances.push(balance);
              const list = await call(
                service,
                '/wallet/balance/find-transfer',
                undefined,
                tokens[i],
              );
              const sent = (list.data as Records[]).filter((r) => r.typeName === '转出');
              const own = quotes.filter((q) => q.from === i && applied.has(q.transId));
              // One outgoing record per applied quote: a transfer booked twice would show as an
              // extra hash. Both sides are sorted because the order of the list is not under test.
              expect(sent.map((r) => r.txHash).sort()).toEqual(
                own.map((q) => applied.get(q.transId)).sort(),
              );
            }
            expect(balances).toEqual(expected);
            // Whatever left the balances must be found in the fees or in the coins sent outside.
            const total = balances.reduce((sum, b) => sum + b, 0n) + fees + sentOut;
            expect(total).toBe(funds.reduce((sum, fund) => sum + fund.balance, 0n));
          } finally {
            // Closed after failing cases too, since fast-check runs many more of them while
            // shrinking a failure.
            await service.close();
          }
        }),
        { seed: RUNS.seed, numRuns: RUNS.numRuns },
      );
    },
    RUNS.timeoutMs,
  );
});
