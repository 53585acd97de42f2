/*
 * Keeps wallets, outputs and transfer records in SQLite and answers the ledger's calls from them.
 * A payment takes two steps: `quote` checks the recipient, plans the inputs and stores a pending
 * row with its fee; `confirm` plans again at that fee, then spends the outputs and writes the
 * records in one transaction. Balances come from unspent outputs and lists from the transfer
 * table, so code that moves money has to write to both. New records go through `addTransfer`,
 * which also drops the user's list from memory.
 */
import { createHmac, randomBytes, randomInt } from 'node:crypto';

import { formatXmr } from '../amount';
import type { Clock } from '../clock';
import type { Database } from '../sqlite';
import { type AddressFault, encodeStandardAddress, parseMainnetAddress } from './address';
import { publicKeyFromSeed } from './ed25519';
import { feeFor } from './fee';
import {
  type Ledger,
  type LedgerBalance,
  LedgerError,
  type LedgerQuote,
  type LedgerTransfer,
  MAX_OPEN_QUOTES,
} from './ledger';
import { RecordLists } from './record_lists';
import { type EncodedPage, encodePage, fillGaps, type TransferRow } from './record_pages';

/** Monero's block time and the 10 blocks that received outputs stay locked. */
export const BLOCK_MS = 120_000;
export const UNLOCK_MS = 10 * BLOCK_MS;
/**
 * How long a quote can be confirmed after it was made.
 */
export const QUOTE_TTL_MS = 10 * 60_000;
/**
 * Counted from a quote's expiry, not from its making: until then a late `confirm` is told that the
 * quote expired, afterwards that it does not exist.
 */
const PURGE_AFTER_MS = 24 * 3600_000;
// Rows of the transfer list read and encoded at a time.
const PAGE_ROWS = 256;

// Amounts are TEXT: balances can exceed SQLite's signed 64-bit integers.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS sim_wallets (
  user_id INTEGER PRIMARY KEY,
  address TEXT NOT NULL UNIQUE,
  keys TEXT NOT NULL UNIQUE
);
CREATE TABLE IF NOT EXISTS sim_outputs (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  amount TEXT NOT NULL,
  unlock_at INTEGER NOT NULL,
  spent_in TEXT
);
CREATE INDEX IF NOT EXISTS sim_outputs_user ON sim_outputs (user_id, spent_in);
CREATE TABLE IF NOT EXISTS sim_transfers (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  direction TEXT NOT NULL CHECK (direction IN ('in', 'out')),
  amount TEXT NOT NULL,
  fee TEXT NOT NULL,
  at INTEGER NOT NULL,
  tx_hash TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS sim_transfers_user ON sim_transfers (user_id, at);
CREATE TABLE IF NOT EXISTS sim_meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS sim_pending (
  trans_id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL,
  address TEXT NOT NULL,
  amount TEXT NOT NULL,
  fee TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  tx_hash TEXT
);
CREATE INDEX IF NOT EXISTS sim_pending_user ON sim_pending (user_id, tx_hash);
`;

/**
 * Typed by AddressFault, so a new kind of fault does not compile until it has a message.
 */
const ADDRESS_MESSAGES: Record<AddressFault, string> = {
  format: '收款地址格式不正确',
  checksum: '收款地址校验失败，请检查是否输错',
  network: '只支持 Monero 主网地址',
  key: '收款地址无效',
};

/**
 * `keys` is the hex of both public keys, by which a payment finds a recipient in this database.
 */
interface WalletRow {
  address: string;
  keys: string;
}
interface OutputRow {
  id: number;
  amount: string;
  unlock_at: number;
}
interface Output {
  id: number;
  amount: bigint;
  unlockAt: number;
}
/**
 * Rows are read as arrays and taken apart by position, so this order must match TransferRow.
 */
const TRANSFER_COLUMNS = 'SELECT id, direction, amount, fee, at, tx_hash FROM sim_transfers';
/**
 * `tx_hash` is null while the quote is open. Once set, it marks the transfer as sent and is the
 * answer to any retry.
 */
interface PendingRow {
  user_id: number;
  address: string;
  amount: string;
  fee: string;
  expires_at: number;
  tx_hash: string | null;
}

/**
 * Told apart by whether `inputs` is there. The second form means the money does not suffice, and
 * carries the figures for the message.
 */
type Plan = { inputs: Output[]; fee: bigint } | { fee: bigint; unlocked: bigint };

function keysOf(spendKey: Uint8Array, viewKey: Uint8Array): string {
  return Buffer.concat([spendKey, viewKey]).toString('hex');
}

function txHash(): string {
  return randomBytes(32).toString('hex');
}

/** An amount between min and max XMR with four decimals. */
function randomXmr(min: number, max: number): bigint {
  // Counts in steps of 0.0001 XMR, each 100,000,000 atomic units: 0.1 becomes 1000 steps, or 10^11
  // units. The 1 is added because `randomInt` leaves out its upper bound.
  return BigInt(randomInt(min * 10_000, max * 10_000 + 1)) * 100_000_000n;
}

/** A wallet kept in the service's own database: outputs, locks and fees as a Monero wallet has them. */
export class SimLedger implements Ledger {
  // Made once per database: keys follow from the secret, this and the account id, so that a database
  // started anew never hands out an address an earlier one gave to someone else.
  private readonly addressSalt: string;
  private readonly lists: RecordLists;

  constructor(
    private readonly db: Database,
    private readonly secret: Buffer,
    private readonly clock: Clock,
  ) {
    db.exec(SCHEMA);
    // On a database that already has a salt this changes nothing, and so the value is read back
    // below instead of using the one just made.
    db.prepare("INSERT OR IGNORE INTO sim_meta (key, value) VALUES ('address_salt', ?)").run(
      randomBytes(16).toString('hex'),
    );
    this.addressSalt = db
      .prepare<[], { value: string }>("SELECT value FROM sim_meta WHERE key = 'address_salt'")
      .get()!.value;
    this.lists = new RecordLists(db);
  }

  async openAccount(userId: number): Promise<string> {
    // Opening an account again returns the stored address, so the call can be repeated.
    const existing = this.wallet(userId);
    if (existing) return existing.address;
    const spendKey = publicKeyFromSeed(this.derive('spend', userId));
    const viewKey = publicKeyFromSeed(this.derive('view', userId));
    const address = encodeStandardAddress(spendKey, viewKey);
    this.db
      .prepare('INSERT INTO sim_wallets (user_id, address, keys) VALUES (?, ?, ?)')
      .run(userId, address, keysOf(spendKey, viewKey));
    return address;
  }

  async balance(userId: number): Promise<LedgerBalance> {
    const { address } = this.requireWallet(userId);
    const now = this.clock();
    let balance = 0n;
    let locked = 0n;
    for (const output of this.unspent(userId)) {
      balance += output.amount;
      // An output due exactly now is no longer locked, in agreement with the `<=` in `plan`; the
      // two must stay opposite, or the balance shown would differ from what can be spent.
      if (output.unlockAt > now) locked += output.amount;
    }
    return { address, balance, locked };
  }

  async transfers(userId: number): Promise<LedgerTransfer[]> {
    this.requireWallet(userId);
    const now = this.clock();
    // Newest first, and by id where times are equal, the same order as `encodedPages` uses.
    return this.db
      .prepareArrays<[number], TransferRow>(
        `${TRANSFER_COLUMNS} WHERE user_id = ? ORDER BY at DESC, id DESC`,
      )
      .all(userId)
      .map(([, direction, amount, fee, at, hash]) => ({
        direction,
        amount: BigInt(amount),
        fee: BigInt(fee),
        timestamp: Math.floor(at / 1000),
        confirmations: confirmationsAt(now, at),
        txHash: hash,
      }));
  }

  async *recordPages(userId: number): AsyncIterable<Buffer> {
    this.requireWallet(userId);
    // Read once, so that all pages of one answer count confirmations from the same moment.
    const now = this.clock();
    const confirmations = (at: number): number => confirmationsAt(now, at);
    // The callback runs only when the list is not in memory. Pages are kept without confirmations,
    // which is why they are filled in here for each answer.
    for await (const page of this.lists.pages(userId, () => this.encodedPages(userId))) {
      yield fillGaps(page, confirmations);
    }
  }

  /**
   * Pages by key, (at, id) below the last row read: each page is a short query of its own, so that
   * other calls run between pages, and rows added meanwhile (all newer) do not shift the pages.
   */
  private *encodedPages(userId: number): Iterable<EncodedPage> {
    const first = this.db.prepareArrays<[number, number], TransferRow>(
      `${TRANSFER_COLUMNS} WHERE user_id = ? ORDER BY at DESC, id DESC LIMIT ?`,
    );
    // Comparing the pair keeps records of equal time from being skipped or repeated: after a row
    // with time 500 and id 7 come (500, 6) and (499, 9), but not (500, 8).
    const after = this.db.prepareArrays<[number, number, number, number], TransferRow>(
      `${TRANSFER_COLUMNS} WHERE user_id = ? AND (at, id) < (?, ?) ORDER BY at DESC, id DESC LIMIT ?`,
    );
    let rows = first.all(userId, PAGE_ROWS);
    while (rows.length > 0) {
      yield encodePage(rows);
      // A short page is the last one. With exactly 256 rows one more query runs, finds nothing and
      // ends the loop.
      if (rows.length < PAGE_ROWS) return;
      const [id, , , , at] = rows[rows.length - 1];
      rows = after.all(userId, at, id, PAGE_ROWS);
    }
  }

  async quote(userId: number, address: string, amount: bigint): Promise<LedgerQuote> {
    const wallet = this.requireWallet(userId);
    // Called for its refusals alone; `confirm` reads the stored address again and uses the keys.
    this.recipientKeys(address, wallet);
    if (amount <= 0n) throw new LedgerError('金额必须大于 0');
    // Nothing is reserved for the quote. Two open quotes may count on the same outputs, and
    // `confirm` finds out whether they are still there.
    const plan = this.plan(userId, amount);
    if (!('inputs' in plan)) throw insufficient(amount, plan);
    const transId = randomBytes(16).toString('hex');
    const now = this.clock();
    this.db.transaction(() => {
      // Clears old open quotes of all users; rows with a hash stay, as retries need them.
      this.db
        .prepare('DELETE FROM sim_pending WHERE tx_hash IS NULL AND expires_at < ?')
        .run(now - PURGE_AFTER_MS);
      this.db
        .prepare(
          'INSERT INTO sim_pending (trans_id, user_id, address, amount, fee, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(transId, userId, address, amount.toString(), plan.fee.toString(), now + QUOTE_TTL_MS);
      // Runs after the insert, so the new quote counts towards the limit. A new rowid is above
      // those present, so descending order keeps the newest quotes and drops the oldest.
      this.db
        .prepare(
          `DELETE FROM sim_pending WHERE user_id = ? AND tx_hash IS NULL AND rowid NOT IN (
             SELECT rowid FROM sim_pending WHERE user_id = ? AND tx_hash IS NULL
             ORDER BY rowid DESC LIMIT ?)`,
        )
        .run(userId, userId, MAX_OPEN_QUOTES);
    })();
    return { transId, fee: plan.fee };
  }

  async confirm(userId: number, transId: string): Promise<string> {
    // Nothing in here awaits, so no other call in this process can spend the same outputs between
    // the plan and the writes.
    return this.db.transaction(() => {
      const pending = this.db
        .prepare<[string], PendingRow>(
          'SELECT user_id, address, amount, fee, expires_at, tx_hash FROM sim_pending WHERE trans_id = ?',
        )
        .get(transId);
      // Another user's transfer gets the same answer as an unknown id, so the reply does not tell
      // which ids exist.
      if (!pending || pending.user_id !== userId) throw new LedgerError('转账不存在');
      // A retry after a lost answer: the transfer already went out, once.
      if (pending.tx_hash) return pending.tx_hash;
      const now = this.clock();
      if (pending.expires_at <= now) throw new LedgerError('转账已过期，请重新发起');
      const amount = BigInt(pending.amount);
      const fee = BigInt(pending.fee);
      // Outputs may have been spent or unlocked since the quote, so they are chosen anew. The fee
      // stays as quoted even if the number of inputs has changed.
      const plan = this.plan(userId, amount, fee);
      if (!('inputs' in plan)) throw insufficient(amount, plan);
      const hash = txHash();
      const spent = plan.inputs.reduce((sum, output) => sum + output.amount, 0n);
      const markSpent = this.db.prepare('UPDATE sim_outputs SET spent_in = ? WHERE id = ?');
      for (const output of plan.inputs) markSpent.run(hash, output.id);
      // Outputs are spent whole and the rest returns as change, locked again: paying 2 XMR from a
      // single output of 5 locks a little under 3 for 10 blocks. An exact fit leaves 0, for which
      // no output is added.
      this.addOutput(userId, spent - amount - fee, now + UNLOCK_MS);
      this.addTransfer(userId, 'out', amount, fee, now, hash);
      // Undefined when the keys belong to no wallet in this database; the amount then just leaves
      // the sender.
      const recipient = this.walletByKeys(
        this.recipientKeys(pending.address, this.requireWallet(userId)),
      );
      if (recipient) {
        // The recipient gets the full amount, since the sender's inputs have covered the fee.
        this.addOutput(recipient, amount, now + UNLOCK_MS);
        this.addTransfer(recipient, 'in', amount, 0n, now, hash);
      }
      // Stored in the same transaction as the spending, so a retry either finds this hash or finds
      // nothing spent.
      this.db.prepare('UPDATE sim_pending SET tx_hash = ? WHERE trans_id = ?').run(hash, transId);
      return hash;
    })();
  }

  async fund(userId: number, amount: bigint): Promise<void> {
    this.requireWallet(userId);
    const now = this.clock();
    this.db.transaction(() => {
      this.addOutput(userId, amount, now + UNLOCK_MS);
      this.addTransfer(userId, 'in', amount, 0n, now, txHash());
    })();
  }

  /**
   * Development seeding: `count` past transfers ending at `balance`, all of it spendable now. After the
   * first receipt, receipts are followed by larger payments, so the running balance never drops below
   * the final one.
   */
  /** `outputs` spendable outputs make up the balance, so that as many transfers can go out at once. */
  seedHistory(userId: number, balance: bigint, count: number, outputs = 1): void {
    this.requireWallet(userId);
    // With no other entries to offset, the only receipt would have an amount of 0.
    if (count === 1 && balance === 0n) throw new Error('a history of one receipt needs a balance');
    const now = this.clock();
    const entries: { direction: 'in' | 'out'; amount: bigint; fee: bigint }[] = [];
    // Starts at 1 because the opening receipt is worked out last, from all the others.
    for (let i = 1; i < count; i++) {
      // An even entry pays out more than the receipt just before it. For a count of 5 the entries
      // after the opening are in, out, in, out.
      const pairsWithReceipt = i % 2 === 0;
      const amount = pairsWithReceipt
        ? entries[entries.length - 1].amount + randomXmr(0.01, 2)
        : randomXmr(0.1, 5);
      // With an even count the last entry has no partner. It is made a payment, as a receipt there
      // would mean that the balance had been below the final one just before.
      entries.push(
        pairsWithReceipt || i === count - 1
          ? { direction: 'out', amount, fee: feeFor(1) }
          : { direction: 'in', amount, fee: 0n },
      );
    }
    // Below zero as soon as there are two records or more, so the opening receipt exceeds the
    // balance. Entries of +1 and -1.5 with a fee f give -0.5 - f, and the opening is the balance
    // plus 0.5 + f.
    const net = entries.reduce(
      (sum, e) => (e.direction === 'in' ? sum + e.amount : sum - e.amount - e.fee),
      0n,
    );
    if (count > 0) entries.unshift({ direction: 'in', amount: balance - net, fee: 0n });
    // The records and the outputs are written independently: the records only tell a history,
    // while the outputs alone make up the balance.
    this.db.transaction(() => {
      let at = now - UNLOCK_MS - 3600_000;
      // Reversed to go from the newest entry back in time, with 5 to 30 whole hours between
      // records.
      for (const entry of entries.reverse()) {
        this.addTransfer(userId, entry.direction, entry.amount, entry.fee, at, txHash());
        at -= randomInt(5, 31) * 3600_000;
      }
      // Rounds down, and the last output takes the remainder: 10 in 3 outputs gives 3, 3 and 4.
      // Parts of 0 are skipped by `addOutput`.
      const part = balance / BigInt(outputs);
      for (let i = 1; i < outputs; i++) this.addOutput(userId, part, now - UNLOCK_MS);
      this.addOutput(userId, balance - part * BigInt(outputs - 1), now - UNLOCK_MS);
    })();
  }

  async close(): Promise<void> {
    // The database belongs to the service, which closes it.
  }

  private derive(purpose: string, userId: number): Buffer {
    // The purpose is part of the text, so a user's spend and view seeds differ. The digest gives
    // each seed 32 bytes.
    return createHmac('sha256', this.secret)
      .update(`wallet-${purpose}:${this.addressSalt}:${userId}`)
      .digest();
  }

  private wallet(userId: number): WalletRow | undefined {
    return this.db
      .prepare<[number], WalletRow>('SELECT address, keys FROM sim_wallets WHERE user_id = ?')
      .get(userId);
  }

  private requireWallet(userId: number): WalletRow {
    const wallet = this.wallet(userId);
    if (!wallet) throw new LedgerError('钱包不存在');
    return wallet;
  }

  private walletByKeys(keys: string): number | undefined {
    return this.db
      .prepare<[string], { user_id: number }>('SELECT user_id FROM sim_wallets WHERE keys = ?')
      .get(keys)?.user_id;
  }

  /** The recipient's key pair; refuses what a wallet could not send to. */
  private recipientKeys(address: string, own: WalletRow): string {
    // Tested before parsing, so that a stray space or line break gets a message of its own.
    if (/\s/.test(address)) throw new LedgerError('收款地址不能包含空格或换行');
    const parsed = parseMainnetAddress(address);
    if ('fault' in parsed) throw new LedgerError(ADDRESS_MESSAGES[parsed.fault]);
    const keys = keysOf(parsed.spendKey, parsed.viewKey);
    // Compares keys and not the address text, so it does not depend on how the address was
    // written.
    if (keys === own.keys) throw new LedgerError('不能转账给自己');
    return keys;
  }

  private unspent(userId: number): Output[] {
    // Includes locked outputs: the balance counts them, and `plan` filters them out itself.
    return this.db
      .prepare<[number], OutputRow>(
        'SELECT id, amount, unlock_at FROM sim_outputs WHERE user_id = ? AND spent_in IS NULL',
      )
      .all(userId)
      .map((row) => ({ id: row.id, amount: BigInt(row.amount), unlockAt: row.unlock_at }));
  }

  /**
   * Picks unlocked outputs, largest first, until they cover the amount and the fee for that many inputs.
   * A quoted fee, once given, is kept.
   */
  private plan(userId: number, amount: bigint, quotedFee?: bigint): Plan {
    const now = this.clock();
    // Largest first keeps the inputs few. The comparison is spelled out because `sort` needs a
    // number and a difference of bigints is not one.
    const unlocked = this.unspent(userId)
      .filter((output) => output.unlockAt <= now)
      .sort((a, b) => (a.amount === b.amount ? 0 : a.amount < b.amount ? 1 : -1));
    const inputs: Output[] = [];
    let sum = 0n;
    for (const output of unlocked) {
      inputs.push(output);
      sum += output.amount;
      // Without a quoted fee it is worked out again for each added input, as it depends on their
      // number. With outputs of 6, 4 and 3 and a quoted fee of 1, paying 10 needs 11, so all three
      // go in.
      const fee = quotedFee ?? feeFor(inputs.length);
      if (sum >= amount + fee) return { inputs, fee };
    }
    // Reached when all unlocked outputs together fall short. With none at all, the fee for one
    // input is used, so the message still has a figure.
    return { fee: quotedFee ?? feeFor(Math.max(1, inputs.length)), unlocked: sum };
  }

  private addOutput(userId: number, amount: bigint, unlockAt: number): void {
    // Skips change of 0, which would only add a worthless input to later payments.
    if (amount <= 0n) return;
    this.db
      .prepare('INSERT INTO sim_outputs (user_id, amount, unlock_at) VALUES (?, ?, ?)')
      .run(userId, amount.toString(), unlockAt);
  }

  private addTransfer(
    userId: number,
    direction: 'in' | 'out',
    amount: bigint,
    fee: bigint,
    at: number,
    hash: string,
  ): void {
    // SQLite's data_version does not change for this connection's own writes, so the lists have to
    // be told here. If the surrounding transaction is rolled back, the cost is one more read.
    this.lists.changed(userId);
    this.db
      .prepare(
        'INSERT INTO sim_transfers (user_id, direction, amount, fee, at, tx_hash) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(userId, direction, amount.toString(), fee.toString(), at, hash);
  }
}

function confirmationsAt(now: number, at: number): number {
  // Whole blocks only: 250,000 ms give 2. A record later than `now` counts as 0, not as a negative
  // number.
  return Math.max(0, Math.floor((now - at) / BLOCK_MS));
}

/**
 * The sum needed includes the fee, and the sum available is the unlocked part alone, so it may be
 * less than the balance the user sees.
 */
function insufficient(amount: bigint, plan: { fee: bigint; unlocked: bigint }): LedgerError {
  return new LedgerError(
    `可用余额不足：需要 ${formatXmr(amount + plan.fee)} XMR（含手续费 ${formatXmr(plan.fee)}），` +
      `可用 ${formatXmr(plan.unlocked)} XMR`,
  );
}
