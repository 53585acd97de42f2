import { transfersPage } from '../../record_text';
import {
  type Ledger,
  type LedgerBalance,
  LedgerError,
  type LedgerQuote,
  type LedgerTransfer,
} from '../ledger';
import type { AccountBook } from './accounts';
import { accountLabel } from './custody';
import type { DaemonRpc } from './daemon';
import { DOUBLE_SPENT, genericFailure, INSUFFICIENT, knownMessage, UNAVAILABLE } from './errors';
import { KeyedMutex } from './mutex';
import type { QuoteBook } from './quotes';
import { RpcFailure } from './rpc';
import type { WalletAccount, WalletRpc, WalletTransfer } from './wallet';

export interface MoneroParts {
  wallet: WalletRpc;
  daemon: DaemonRpc;
  accounts: AccountBook;
  quotes: QuoteBook;
  /** Account 0's address: where mined coins go and where the faucet pays from. */
  faucetAddress: string;
}

const FAUCET = 0;
const MAX_ATOMIC = 2n ** 64n - 1n;
const MAX_BLOCKS = 10_000;
const NOT_ENOUGH_MONEY = -17;
const OPENING = 'accounts';

const byNewest = (a: LedgerTransfer, b: LedgerTransfer): number =>
  a.confirmations - b.confirmations || b.timestamp - a.timestamp;

function toRecord(transfer: WalletTransfer): LedgerTransfer {
  return {
    direction: transfer.kind === 'in' || transfer.kind === 'pool' ? 'in' : 'out',
    amount: transfer.amount,
    fee: transfer.fee,
    timestamp: transfer.timestamp,
    confirmations: transfer.confirmations,
    txHash: transfer.txid,
  };
}

function checkAmount(amount: bigint): void {
  if (amount <= 0n || amount > MAX_ATOMIC) throw new LedgerError('转账金额无效');
}

/**
 * The custodial wallet as one monero-wallet-rpc wallet, one account per user. Quotes do not
 * reserve their inputs, so quotes and confirms of one account run one at a time and a confirm
 * that the network refuses changes nothing.
 */
export class MoneroLedger implements Ledger {
  private readonly _locks = new KeyedMutex();

  constructor(
    private readonly _parts: MoneroParts,
    private readonly _close: () => Promise<void> = async () => undefined,
  ) {}

  async openAccount(userId: number): Promise<string> {
    return (await this._account(userId)).address;
  }

  async balance(userId: number): Promise<LedgerBalance> {
    const account = await this._account(userId);
    const { balance, unlocked } = await this._call(() => this._parts.wallet.balance(account.index));
    return { address: account.address, balance, locked: balance - unlocked };
  }

  async transfers(userId: number): Promise<LedgerTransfer[]> {
    const account = await this._account(userId);
    const transfers = await this._call(() => this._parts.wallet.transfers(account.index));
    return transfers.map(toRecord).sort(byNewest);
  }

  // The wallet answers with the whole list at once.
  async *recordPages(userId: number): AsyncIterable<Buffer> {
    yield transfersPage(await this.transfers(userId));
  }

  async quote(userId: number, address: string, amount: bigint): Promise<LedgerQuote> {
    checkAmount(amount);
    const account = await this._account(userId);
    return this._locks.run(String(account.index), async () => {
      const { wallet, quotes } = this._parts;
      if (!(await this._call(() => wallet.isAddress(address)))) throw new LedgerError('地址无效');
      const held = await this._call(
        () => wallet.hold(account.index, address, amount),
        (error) => this._shortOfMoney(error, account.index, amount),
      );
      return { transId: quotes.add(userId, held), fee: held.fee };
    });
  }

  async confirm(userId: number, transId: string): Promise<string> {
    const { accounts, wallet, daemon, quotes } = this._parts;
    const account = accounts.find(userId);
    if (!account) throw new LedgerError('转账不存在');
    return this._locks.run(String(account.index), async () => {
      const quote = quotes.take(userId, transId);
      if ('txHash' in quote) return quote.txHash;
      const txHash = await this._call(
        () => wallet.relay(quote.metadata),
        // The wallet says only "Failed to commit tx."; the daemon knows whether inputs are gone.
        async (error) =>
          error instanceof RpcFailure && (await daemon.anySpent(quote.keyImages))
            ? DOUBLE_SPENT
            : undefined,
      );
      quotes.settle(transId, txHash);
      await this._storeQuietly();
      return txHash;
    });
  }

  async fund(userId: number, amount: bigint, outputs = 1): Promise<void> {
    checkAmount(amount);
    const account = await this._account(userId);
    await this._locks.run(String(FAUCET), () =>
      this._call(
        () => this._parts.wallet.send(FAUCET, account.address, amount, outputs),
        async (error) =>
          error instanceof RpcFailure && error.code === NOT_ENOUGH_MONEY
            ? '测试资金不足，请先出块'
            : undefined,
      ),
    );
    await this._storeQuietly();
  }

  /** Mines blocks to the faucet and lets the wallet see them. */
  async mine(blocks: number): Promise<void> {
    if (!Number.isInteger(blocks) || blocks < 1 || blocks > MAX_BLOCKS) {
      throw new LedgerError(`出块数须在 1 到 ${MAX_BLOCKS} 之间`);
    }
    await this._call(() => this._parts.daemon.generate(blocks, this._parts.faucetAddress));
    await this._call(() => this._parts.wallet.refresh());
  }

  close(): Promise<void> {
    return this._close();
  }

  /** The user's account, made on first use for users who registered before this ledger ran. */
  private async _account(userId: number): Promise<WalletAccount> {
    const { accounts, wallet } = this._parts;
    return (
      accounts.find(userId) ??
      this._locks.run(OPENING, async () => {
        const known = accounts.find(userId);
        if (known) return known;
        const created = await this._call(() => wallet.createAccount(accountLabel(userId)));
        // A wallet process killed before its next save would forget the account.
        await this._call(() => wallet.store());
        accounts.add(userId, created);
        return created;
      })
    );
  }

  /** Whether it is the amount or only the fee on top of it that the account cannot pay. */
  private async _shortOfMoney(
    error: unknown,
    account: number,
    amount: bigint,
  ): Promise<string | undefined> {
    if (!(error instanceof RpcFailure) || error.code !== NOT_ENOUGH_MONEY) return undefined;
    const { balance } = await this._parts.wallet.balance(account);
    return amount <= balance ? '余额不足以支付手续费' : INSUFFICIENT;
  }

  /**
   * Runs a wallet or daemon call and turns its failure into the LedgerError the user reads:
   * first the call's own explanation, then what the error code says alone, then whether the
   * daemon is down (the wallet reports that with unhelpful generic codes).
   */
  private async _call<T>(
    call: () => Promise<T>,
    explain?: (error: unknown) => Promise<string | undefined>,
  ): Promise<T> {
    try {
      return await call();
    } catch (error) {
      if (error instanceof LedgerError) throw error;
      const specific = await explain?.(error).catch(() => undefined);
      if (specific) throw new LedgerError(specific);
      const known = knownMessage(error);
      if (known) throw new LedgerError(known);
      if (!(error instanceof RpcFailure)) throw error;
      if (!(await this._daemonUp())) throw new LedgerError(UNAVAILABLE);
      throw genericFailure(error);
    }
  }

  private async _daemonUp(): Promise<boolean> {
    try {
      await this._parts.daemon.height();
      return true;
    } catch {
      return false;
    }
  }

  private async _storeQuietly(): Promise<void> {
    // The transaction is out either way; a failed save only costs a rescan later.
    await this._parts.wallet.store().catch(() => undefined);
  }
}
