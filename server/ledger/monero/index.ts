import { createHmac } from 'node:crypto';
import { join } from 'node:path';

import type { Database } from '../../sqlite';
import type { Ledger } from '../ledger';
import { AccountBook } from './accounts';
import { openCustody } from './custody';
import { MoneroLedger } from './monero_ledger';
import { QuoteBook } from './quotes';
import { RegtestStack } from './stack';

export type MoneroBackedLedger = Ledger & { mine(blocks: number): Promise<void> };

export interface MoneroDeps {
  db: Database;
  dataDir: string;
  secret: Buffer;
  log?: (line: string) => void;
}

export interface MoneroOptions {
  /** Program paths; found on PATH by default. */
  monerod?: string;
  walletRpc?: string;
  quoteTtlMs?: number;
}

// Coinbase outputs unlock after 60 blocks and a ring of 16 needs that many spendable outputs.
const FIRST_HEIGHT = 80;

/**
 * The custodial wallet in a real Monero wallet on a private regtest chain, run as children of
 * this process under `<dataDir>/monero`. A second start reuses the chain and the wallet file.
 */
export async function createMoneroLedger(
  deps: MoneroDeps,
  options: MoneroOptions = {},
): Promise<MoneroBackedLedger> {
  const dir = join(deps.dataDir, 'monero');
  const password = createHmac('sha256', deps.secret).update('monero wallet').digest('hex');
  const accounts = new AccountBook(deps.db);
  const quotes = new QuoteBook(deps.db, options.quoteTtlMs ?? 10 * 60_000);
  const log = deps.log ?? (() => undefined);
  log('正在启动 monerod 与 monero-wallet-rpc（regtest 私链）…');
  const stack = await RegtestStack.start({
    dir,
    monerod: options.monerod ?? 'monerod',
    walletRpc: options.walletRpc ?? 'monero-wallet-rpc',
    startTimeoutMs: 120_000,
    // The first wait before a crashed program starts again; it doubles up to 30 s.
    restartDelayMs: 1_000,
    stopGraceMs: 20_000,
    openWallet: (wallet) => openCustody(wallet, join(dir, 'wallets'), password, accounts),
  });
  try {
    const [faucet] = await stack.wallet.accounts();
    const ledger = new MoneroLedger(
      {
        wallet: stack.wallet,
        daemon: stack.daemon,
        accounts,
        quotes,
        faucetAddress: faucet.address,
      },
      () => stack.close(),
    );
    const height = await stack.daemon.height();
    if (height < FIRST_HEIGHT) {
      log(`正在挖出最初的 ${FIRST_HEIGHT - height} 个区块…`);
      await ledger.mine(FIRST_HEIGHT - height);
    }
    return ledger;
  } catch (error) {
    await stack.close();
    throw error;
  }
}
