/*
 * Turns wallet operations into JSON-RPC calls and decodes the fields the ledger needs from the
 * answers, with amounts as bigint. The account calls act on the wallet the server has open, so
 * `create` or `open` comes before them. A payment goes out in one of two ways: `send` builds and
 * publishes it in one call, while `hold` only builds it and `relay` publishes it later from the
 * metadata that `hold` returned.
 */
import { atomic, flag, integer, object, objects, text, texts } from './decode';
import type { JsonObject } from './json';
import type { RpcCaller } from './rpc';

export interface WalletAccount {
  index: number;
  address: string;
}

export interface WalletBalance {
  /**
   * Includes what is still locked; `unlocked` is the part that can be spent now.
   */
  balance: bigint;
  unlocked: bigint;
}

export type WalletTransferKind = 'in' | 'out' | 'pending' | 'pool';

export interface WalletTransfer {
  kind: WalletTransferKind;
  amount: bigint;
  fee: bigint;
  timestamp: number;
  confirmations: number;
  txid: string;
}

/** A signed transaction kept back from the network. */
export interface HeldTransaction {
  txHash: string;
  fee: bigint;
  /**
   * What `relay` needs to publish this transaction; without it the transaction cannot be sent
   * later.
   */
  metadata: string;
  /**
   * One for each output the transaction spends. An output has a single key image, so finding it on
   * the chain shows that the output is spent.
   */
  keyImages: string[];
}

/**
 * These are also the names of the lists in the `get_transfers` answer, so a kind added here needs
 * its flag in that request as well.
 */
const KINDS: readonly WalletTransferKind[] = ['in', 'out', 'pending', 'pool'];

/** The calls the ledger makes on `monero-wallet-rpc`, with typed answers. */
export class WalletRpc {
  constructor(private readonly rpc: RpcCaller) {}

  async version(timeoutMs?: number): Promise<void> {
    // The answer is dropped: that the call did not fail is all a caller learns, which is enough to
    // see that the server is up.
    await this.rpc.call('get_version', {}, timeoutMs);
  }

  async create(filename: string, password: string): Promise<void> {
    // Two minutes instead of the caller's own timeout.
    await this.rpc.call('create_wallet', { filename, password, language: 'English' }, 120_000);
  }

  async open(filename: string, password: string): Promise<void> {
    await this.rpc.call('open_wallet', { filename, password }, 120_000);
  }

  async accounts(): Promise<WalletAccount[]> {
    const result = await this.rpc.call('get_accounts');
    return objects(result, 'subaddress_accounts').map((account) => ({
      index: integer(account, 'account_index'),
      address: text(account, 'base_address'),
    }));
  }

  async createAccount(label: string): Promise<WalletAccount> {
    const result = await this.rpc.call('create_account', { label });
    // Here the field is `address`, while `get_accounts` calls it `base_address`.
    return { index: integer(result, 'account_index'), address: text(result, 'address') };
  }

  async balance(account: number): Promise<WalletBalance> {
    const result = await this.rpc.call('get_balance', { account_index: account });
    return { balance: atomic(result, 'balance'), unlocked: atomic(result, 'unlocked_balance') };
  }

  async transfers(account: number): Promise<WalletTransfer[]> {
    const result = await this.rpc.call('get_transfers', {
      account_index: account,
      in: true,
      out: true,
      pending: true,
      pool: true,
    });
    // The result is grouped by kind in the order of KINDS, not sorted by time across kinds.
    return KINDS.flatMap((kind) =>
      objects(result, kind).map((entry) => ({
        kind,
        amount: atomic(entry, 'amount'),
        fee: atomic(entry, 'fee'),
        timestamp: integer(entry, 'timestamp'),
        // Unconfirmed entries carry no count.
        confirmations: integer(entry, 'confirmations', 0),
        txid: text(entry, 'txid'),
      })),
    );
  }

  /** Mainnet-style addresses only; never an OpenAlias name, which would send a DNS query. */
  async isAddress(address: string): Promise<boolean> {
    const result = await this.rpc.call('validate_address', {
      address,
      any_net_type: false,
      allow_openalias: false,
    });
    return flag(result, 'valid');
  }

  async hold(account: number, address: string, amount: bigint): Promise<HeldTransaction> {
    // The transaction is built and signed but not broadcast, and the metadata has to be asked for
    // expressly.
    const result = await this.rpc.call('transfer', {
      ...this._transfer(account, address, amount),
      do_not_relay: true,
      get_tx_metadata: true,
    });
    return {
      txHash: text(result, 'tx_hash'),
      fee: atomic(result, 'fee'),
      metadata: text(result, 'tx_metadata'),
      keyImages: texts(object(result, 'spent_key_images'), 'key_images'),
    };
  }

  async relay(metadata: string): Promise<string> {
    // The parameter is named `hex` but takes the `tx_metadata` text of a held transaction.
    return text(await this.rpc.call('relay_tx', { hex: metadata }), 'tx_hash');
  }

  /** Sends `amount` to `address` in `outputs` outputs of about equal size, in one transaction. */
  async send(account: number, address: string, amount: bigint, outputs = 1): Promise<string> {
    // The division rounds down and the first output takes the remainder, so the parts add up
    // exactly: 10 in 3 outputs gives 4, 3 and 3. An `outputs` of 0 throws here, as a bigint cannot
    // be divided by zero.
    const part = amount / BigInt(outputs);
    const destinations = Array.from({ length: outputs }, (_, i) => ({
      address,
      amount: i === 0 ? amount - part * BigInt(outputs - 1) : part,
    }));
    return text(
      await this.rpc.call('transfer', { account_index: account, destinations }),
      'tx_hash',
    );
  }

  async refresh(): Promise<void> {
    await this.rpc.call('refresh', {}, 120_000);
  }

  async store(): Promise<void> {
    await this.rpc.call('store');
  }

  private _transfer(account: number, address: string, amount: bigint): JsonObject {
    return { account_index: account, destinations: [{ address, amount }] };
  }
}
