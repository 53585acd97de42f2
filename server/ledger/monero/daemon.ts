import { integer } from './decode';
import { type RpcCaller, RpcUnavailable } from './rpc';

/** The calls made on `monerod`. */
export class DaemonRpc {
  constructor(private readonly rpc: RpcCaller) {}

  async height(timeoutMs?: number): Promise<number> {
    return integer(await this.rpc.call('get_info', {}, timeoutMs), 'height');
  }

  async generate(blocks: number, address: string): Promise<void> {
    // Proof of work is real even at difficulty 1: allow about a second a block.
    await this.rpc.call(
      'generateblocks',
      { amount_of_blocks: blocks, wallet_address: address },
      30_000 + blocks * 1_000,
    );
  }

  /** Whether any of these key images is spent on the chain or waits in the pool. */
  async anySpent(keyImages: string[]): Promise<boolean> {
    const result = await this.rpc.post('/is_key_image_spent', { key_images: keyImages });
    const statuses = result.spent_status;
    if (!Array.isArray(statuses)) throw new RpcUnavailable('malformed answer: spent_status');
    // 0 unspent, 1 spent on the chain, 2 spent by a pool transaction.
    return statuses.some((status) => status !== 0n);
  }
}
