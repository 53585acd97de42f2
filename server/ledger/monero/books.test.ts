/*
 * Tests the two SQLite-backed books of the Monero ledger on in-memory databases. The quote tests
 * drive a fake clock to walk a quote through its life: open, expired, settled, dropped. The
 * account test leans on the table constraints.
 */
import { Database } from '../../sqlite';
import { LedgerError, MAX_OPEN_QUOTES } from '../ledger';
import { AccountBook } from './accounts';
import { QuoteBook } from './quotes';

const TTL = 10 * 60_000;
const HELD = { metadata: '0102ab', keyImages: ['k1', 'k2'] };

describe('QuoteBook', () => {
  let db: Database;
  let now: number;
  let book: QuoteBook;
  beforeEach(() => {
    db = new Database(':memory:');
    now = 1_000_000;
    // The book reads `now` through this closure, so a test moves time by assigning to the
    // variable.
    book = new QuoteBook(db, TTL, () => now);
  });
  afterEach(() => db.close());

  // Returns the refusal's message, or undefined if the quote was handed out. Other errors are
  // rethrown so that a database failure cannot pass for a refusal.
  const refusal = (userId: number, transId: string): string | undefined => {
    try {
      book.take(userId, transId);
      return undefined;
    } catch (error) {
      if (error instanceof LedgerError) return error.msg;
      throw error;
    }
  };

  // Taking a quote does not use it up. It is valid until TTL - 1 ms after creation and expired at
  // exactly TTL. Another user gets the same message as for an unknown id, so the answer does not
  // reveal that the quote exists.
  test('a quote can be taken by its user until it expires, and by nobody else', () => {
    const transId = book.add(1, HELD);
    expect(transId).toMatch(/^[0-9a-f]{32}$/);
    expect(book.take(1, transId)).toEqual(HELD);
    expect(refusal(2, transId)).toBe('转账不存在');
    now += TTL - 1;
    expect(book.take(1, transId)).toEqual(HELD);
    now += 1;
    expect(refusal(1, transId)).toBe('报价已过期，请重新发起转账');
  });

  test('a settled quote gives its hash to its user alone, also past expiry, and keeps no signed transaction', () => {
    const transId = book.add(1, HELD);
    book.settle(transId, 'ab'.repeat(32));
    expect(book.take(1, transId)).toEqual({ txHash: 'ab'.repeat(32) });
    expect(refusal(2, transId)).toBe('转账不存在');
    now += 3 * TTL;
    expect(book.take(1, transId)).toEqual({ txHash: 'ab'.repeat(32) });
    expect(db.prepare('SELECT metadata, tx_hash FROM monero_quotes').get()).toEqual({
      metadata: null,
      tx_hash: 'ab'.repeat(32),
    });
  });

  // Cleaning up happens when a quote is added, here one millisecond past twice the TTL. The stale
  // one then reads as nonexistent instead of expired.
  test('long-expired quotes are dropped; settled ones stay to answer a replay', () => {
    const stale = book.add(1, HELD);
    const settled = book.add(1, HELD);
    book.settle(settled, 'cd'.repeat(32));
    now += 2 * TTL + 1;
    book.add(1, HELD);
    expect(refusal(1, stale)).toBe('转账不存在');
    expect(book.take(1, settled)).toEqual({ txHash: 'cd'.repeat(32) });
  });

  // 200 quotes over 20 users are 10 each, exactly the limit, so none is dropped.
  test('ids never repeat and survive a new book on the same database', () => {
    // Spread over users: each holds no more open quotes than allowed.
    const ids = new Set(Array.from({ length: 200 }, (_, i) => book.add((i % 20) + 1, HELD)));
    expect(ids.size).toBe(200);
    const [first] = ids;
    // The first id was made with i = 0 and therefore belongs to user 1.
    expect(new QuoteBook(db, TTL, () => now).take(1, first)).toEqual(HELD);
  });

  // The clock stands still, so the oldest quote has to be found by insertion order and not by
  // time. User 2's quote is older than all of these and must still survive.
  test("a user's quotes beyond the open ones allowed drop the oldest, and only theirs", () => {
    const other = book.add(2, HELD);
    const ids = Array.from({ length: MAX_OPEN_QUOTES + 1 }, () => book.add(1, HELD));
    expect(refusal(1, ids[0])).toBe('转账不存在');
    for (const id of ids.slice(1)) expect(book.take(1, id)).toEqual(HELD);
    expect(book.take(2, other)).toEqual(HELD);
  });
});

describe('AccountBook', () => {
  // Each refused insert breaks one constraint: a shared account, a second account for a user, and
  // index 0. Gaps such as 1 to 5 are allowed.
  test('one account per user and one user per account; account 0 is nobody’s', () => {
    const db = new Database(':memory:');
    const book = new AccountBook(db);
    book.add(1, { index: 1, address: '8a' });
    expect(() => book.add(2, { index: 1, address: '8a' })).toThrow(/UNIQUE/);
    expect(() => book.add(1, { index: 2, address: '8b' })).toThrow(/UNIQUE/);
    expect(() => book.add(3, { index: 0, address: '4f' })).toThrow(/CHECK/);
    book.add(4, { index: 5, address: '8e' });
    expect(new AccountBook(db).all()).toEqual([
      { userId: 1, index: 1, address: '8a' },
      { userId: 4, index: 5, address: '8e' },
    ]);
    db.close();
  });
});
