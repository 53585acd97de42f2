import { type Clock, systemClock } from '../clock';
import type { Database } from '../sqlite';
import type { Ledger } from './ledger';
import { SimLedger } from './sim';

export type LedgerKind = 'sim' | 'monero';

export interface LedgerDeps {
  db: Database;
  dataDir: string;
  secret: Buffer;
  clock?: Clock;
  /** Where a ledger that takes a while to start says what it is doing. */
  log?: (line: string) => void;
}

export async function createLedger(kind: LedgerKind, deps: LedgerDeps): Promise<Ledger> {
  switch (kind) {
    case 'sim':
      return new SimLedger(deps.db, deps.secret, deps.clock ?? systemClock);
    case 'monero': {
      // Loaded only when asked for: it starts monerod and monero-wallet-rpc.
      const { createMoneroLedger } = await import('./monero/index');
      return createMoneroLedger(deps);
    }
  }
}
