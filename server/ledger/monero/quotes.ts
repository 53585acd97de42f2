import { randomBytes } from 'node:crypto';

import type { Database } from '../../sqlite';
import { LedgerError, MAX_OPEN_QUOTES } from '../ledger';

export interface HeldQuote {
  metadata: string;
  keyImages: string[];
}

interface Row {
  user_id: number;
  metadata: string | null;
  key_images: string;
  expires_at: number;
  tx_hash: string | null;
}

/**
 * Quoted transactions waiting for their confirm. The signed transaction stays here, never with
 * the client; once relayed only its hash is kept, which is what refuses a second confirm.
 */
export class QuoteBook {
  constructor(
    private readonly _db: Database,
    private readonly _ttlMs: number,
    private readonly _now: () => number = Date.now,
  ) {
    _db.exec(`CREATE TABLE IF NOT EXISTS monero_quotes (
      trans_id TEXT PRIMARY KEY,
      user_id INTEGER NOT NULL,
      metadata TEXT,
      key_images TEXT NOT NULL,
      expires_at INTEGER NOT NULL,
      tx_hash TEXT
    )`);
  }

  add(userId: number, quote: HeldQuote): string {
    const now = this._now();
    // Signed transactions run to kilobytes: drop the ones long past any use.
    this._db
      .prepare('DELETE FROM monero_quotes WHERE tx_hash IS NULL AND expires_at < ?')
      .run(now - this._ttlMs);
    const transId = randomBytes(16).toString('hex');
    this._db
      .prepare(
        `INSERT INTO monero_quotes (trans_id, user_id, metadata, key_images, expires_at)
         VALUES (?, ?, ?, ?, ?)`,
      )
      .run(transId, userId, quote.metadata, JSON.stringify(quote.keyImages), now + this._ttlMs);
    this._db
      .prepare(
        `DELETE FROM monero_quotes WHERE user_id = ? AND tx_hash IS NULL AND rowid NOT IN (
           SELECT rowid FROM monero_quotes WHERE user_id = ? AND tx_hash IS NULL
           ORDER BY rowid DESC LIMIT ?)`,
      )
      .run(userId, userId, MAX_OPEN_QUOTES);
    return transId;
  }

  /**
   * The quote as it may be confirmed now, the hash it was relayed under when it already was (a
   * retry after a lost answer), or the refusal the user reads.
   */
  take(userId: number, transId: string): HeldQuote | { txHash: string } {
    const row = this._db
      .prepare<[string], Row>('SELECT * FROM monero_quotes WHERE trans_id = ?')
      .get(transId);
    if (!row || row.user_id !== userId) throw new LedgerError('转账不存在');
    if (row.tx_hash !== null) return { txHash: row.tx_hash };
    if (row.metadata === null) throw new LedgerError('转账不存在');
    if (row.expires_at <= this._now()) throw new LedgerError('报价已过期，请重新发起转账');
    return { metadata: row.metadata, keyImages: JSON.parse(row.key_images) as string[] };
  }

  settle(transId: string, txHash: string): void {
    this._db
      .prepare('UPDATE monero_quotes SET tx_hash = ?, metadata = NULL WHERE trans_id = ?')
      .run(txHash, transId);
  }
}
