/*
 * Runs the simulated ledger on in-memory databases and checks its addresses, the lock on received
 * money and the invented history. Where time matters a manual clock is used, so locks expire by
 * advancing it and not by waiting.
 */
import { Database } from '../sqlite';
import { ManualClock } from '../testing/clock';
import { parseMainnetAddress } from './address';
import { SimLedger, UNLOCK_MS } from './sim';

const XMR = 10n ** 12n;

function ledgerWith(secret: string, clock = new ManualClock()): SimLedger {
  // Padded to 32 bytes, so short names can serve as different secrets.
  return new SimLedger(new Database(':memory:'), Buffer.from(secret.padEnd(32, '.')), clock.read);
}

describe('simulated ledger', () => {
  test('addresses are valid, kept by the database, and never repeat in another database', async () => {
    const db = new Database(':memory:');
    const secret = Buffer.from('one'.padEnd(32, '.'));
    const first = await new SimLedger(db, secret, Date.now).openAccount(1);
    expect(parseMainnetAddress(first)).toMatchObject({ kind: 'standard' });
    // A second ledger on the same database must find the stored wallet instead of making another.
    const again = new SimLedger(db, secret, Date.now);
    expect(await again.openAccount(1)).toBe(first);
    expect(await again.openAccount(2)).not.toBe(first);
    // The same secret with a database started anew, as after a lost file: a new address.
    expect(await new SimLedger(new Database(':memory:'), secret, Date.now).openAccount(1)).not.toBe(
      first,
    );
    expect(await ledgerWith('two').openAccount(1)).not.toBe(first);
  });

  test('a faucet credit arrives as a receipt, locked for 10 blocks', async () => {
    const clock = new ManualClock();
    const ledger = ledgerWith('s', clock);
    await ledger.openAccount(1);
    await ledger.fund(1, 2n * XMR);
    // The locked amount is part of the balance, not added to it.
    expect(await ledger.balance(1)).toMatchObject({ balance: 2n * XMR, locked: 2n * XMR });
    expect(await ledger.transfers(1)).toEqual([
      expect.objectContaining({ direction: 'in', amount: 2n * XMR, fee: 0n, confirmations: 0 }),
    ]);
    // Exactly the lock time: an output counts as unlocked from the very millisecond it is due.
    clock.advance(UNLOCK_MS);
    expect(await ledger.balance(1)).toMatchObject({ balance: 2n * XMR, locked: 0n });
  });

  test('seeding without history gives a spendable balance and no records', async () => {
    const ledger = ledgerWith('s');
    await ledger.openAccount(1);
    ledger.seedHistory(1, 5n * XMR, 0);
    expect(await ledger.balance(1)).toMatchObject({ balance: 5n * XMR, locked: 0n });
    expect(await ledger.transfers(1)).toEqual([]);
  });

  // Odd counts end on a complete pair of receipt and payment, even ones on a payment without its
  // own receipt. A single record needs a balance above 0, since its amount is the balance.
  test.each([
    [1, 1n],
    [2, 0n],
    [5, 123_450_000_000_000n],
    [12, 123_450_000_000_000n],
    [13, 0n],
  ])(
    'an invented history of %i records ends at the balance and never goes below it',
    async (count, balance) => {
      const clock = new ManualClock();
      const ledger = ledgerWith('s', clock);
      await ledger.openAccount(1);
      ledger.seedHistory(1, balance, count);
      expect(await ledger.balance(1)).toMatchObject({ balance, locked: 0n });
      const records = await ledger.transfers(1);
      expect(records).toHaveLength(count);
      let running = 0n;
      // Records come newest first, so they are turned round to add up from the oldest.
      for (const record of [...records].reverse()) {
        running += record.direction === 'in' ? record.amount : -record.amount - record.fee;
        expect(running).toBeGreaterThanOrEqual(balance);
        expect(record.amount).toBeGreaterThan(0n);
        // The newest record is 80 minutes old, which makes 40 blocks of 2 minutes.
        expect(record.confirmations).toBeGreaterThanOrEqual(10);
      }
      expect(running).toBe(balance);
      const times = records.map((r) => r.timestamp);
      expect(times).toEqual([...times].sort((x, y) => y - x));
    },
  );
});
