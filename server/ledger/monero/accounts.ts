/*
 * Keeps the link between users and wallet accounts in a SQLite table. The table's constraints
 * enforce the rules, so a bad pair fails on insert and no code checks it beforehand.
 */
import type { Database } from '../../sqlite';
import type { WalletAccount } from './wallet';

export interface MappedAccount extends WalletAccount {
  userId: number;
}

interface Row {
  user_id: number;
  account_index: number;
  address: string;
}

const toAccount = (row: Row): MappedAccount => ({
  userId: row.user_id,
  index: row.account_index,
  address: row.address,
});

/** Which wallet account belongs to which user. Account 0 is the faucet and nobody's. */
export class AccountBook {
  /**
   * Creates the table only if absent, so opening a second book on the same database keeps its
   * rows.
   */
  constructor(private readonly _db: Database) {
    _db.exec(`CREATE TABLE IF NOT EXISTS monero_accounts (
      user_id INTEGER PRIMARY KEY,
      account_index INTEGER NOT NULL UNIQUE CHECK (account_index > 0),
      address TEXT NOT NULL
    )`);
  }

  /**
   * Gives undefined for a user without an account.
   */
  find(userId: number): WalletAccount | undefined {
    const row = this._db
      .prepare<[number], Row>('SELECT * FROM monero_accounts WHERE user_id = ?')
      .get(userId);
    return row && toAccount(row);
  }

  /**
   * Throws on a user or account index already present, and on index 0; existing rows are not
   * replaced.
   */
  add(userId: number, account: WalletAccount): void {
    this._db
      .prepare('INSERT INTO monero_accounts (user_id, account_index, address) VALUES (?, ?, ?)')
      .run(userId, account.index, account.address);
  }

  all(): MappedAccount[] {
    return this._db
      .prepare<[], Row>('SELECT * FROM monero_accounts ORDER BY account_index')
      .all()
      .map(toAccount);
  }
}
