/**
 * What the HTTP layer needs from the wallet behind it. Amounts are atomic units (1 XMR = 10^12),
 * always bigint: they exceed 2^53.
 */
export interface LedgerBalance {
  address: string;
  /** Everything the account holds, locked or not. */
  balance: bigint;
  /** The part of `balance` that cannot be spent yet. */
  locked: bigint;
}

export interface LedgerTransfer {
  direction: 'in' | 'out';
  amount: bigint;
  fee: bigint;
  /** Unix seconds. */
  timestamp: number;
  confirmations: number;
  txHash: string;
}

/** Quotes a user may hold open at once; a new one beyond it drops the oldest. */
export const MAX_OPEN_QUOTES = 10;

export interface LedgerQuote {
  transId: string;
  fee: bigint;
}

/** A refusal the user should read: `msg` is shown as the envelope's message. */
export class LedgerError extends Error {
  constructor(
    readonly msg: string,
    readonly code = 1,
  ) {
    super(msg);
    this.name = 'LedgerError';
  }
}

export interface Ledger {
  /** Creates the account's wallet when the user registers; returns its receiving address. */
  openAccount(userId: number): Promise<string>;
  balance(userId: number): Promise<LedgerBalance>;
  /** Newest first. */
  transfers(userId: number): Promise<LedgerTransfer[]>;
  /**
   * The same list as the API sends it, in pages, newest first, as it stood when the first page was
   * read: each page its records' JSON texts joined by commas, as UTF-8. A long history is then never
   * sent in one piece.
   */
  recordPages(userId: number): AsyncIterable<Buffer>;
  /** Validates and prices a transfer without sending it; throws LedgerError on a refusal. */
  quote(userId: number, address: string, amount: bigint): Promise<LedgerQuote>;
  /** Sends a quoted transfer once; returns the transaction hash (64 hex). Throws LedgerError. */
  confirm(userId: number, transId: string): Promise<string>;
  /**
   * Development faucet: credits the account from outside, as one incoming transfer; a ledger on a
   * chain of its own pays it in `outputs` outputs (default 1).
   */
  fund(userId: number, amount: bigint, outputs?: number): Promise<void>;
  close(): Promise<void>;
}
