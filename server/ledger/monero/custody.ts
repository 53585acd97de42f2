import { existsSync } from 'node:fs';
import { join } from 'node:path';

import type { AccountBook } from './accounts';
import { RpcFailure } from './rpc';
import type { WalletRpc } from './wallet';

const WALLET_FILE = 'custody';

export const accountLabel = (userId: number): string => `user ${userId}`;

/**
 * Opens the custodial wallet (creating it the first time) and makes sure it holds every account
 * the database maps. Account addresses follow from the seed and the index, so accounts that a
 * killed wallet process never saved come back identical when created again.
 */
export async function openCustody(
  wallet: WalletRpc,
  walletDir: string,
  password: string,
  accounts: AccountBook,
): Promise<void> {
  if (existsSync(join(walletDir, `${WALLET_FILE}.keys`))) {
    await wallet.open(WALLET_FILE, password).catch((error: unknown) => {
      if (!(error instanceof RpcFailure)) throw error;
      // The wallet says only "Failed to open wallet", for a wrong password as for a bad file.
      throw new Error(
        `cannot open the wallet ${join(walletDir, WALLET_FILE)} (${error.detail}): ` +
          'was the service secret changed, or the file damaged?',
      );
    });
  } else {
    await wallet.create(WALLET_FILE, password);
  }
  const held = await wallet.accounts();
  const mapped = accounts.all();
  const highest = mapped.at(-1)?.index ?? 0;
  while (held.length <= highest) {
    const owner = mapped.find((account) => account.index === held.length);
    held.push(await wallet.createAccount(owner ? accountLabel(owner.userId) : ''));
  }
  for (const account of mapped) {
    if (held[account.index]?.address !== account.address) {
      throw new Error(
        `wallet account ${account.index} is not the one recorded for user ${account.userId}: ` +
          `${WALLET_FILE} in ${walletDir} belongs to another database`,
      );
    }
  }
  await wallet.store();
}
