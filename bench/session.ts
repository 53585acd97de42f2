/*
 * Drives one phone through launch and sign-in, then returns the storage state of its context; the
 * phone and its temporary folder last only for that call.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';

import type { Account } from '../harness/account';
import { Phone } from '../harness/phone';
import { launchAndSignIn } from '../harness/steps';
import type { StorageState } from './browser';

/** Signs the account in through the app once, untimed, and keeps the session for timed contexts. */
export async function signedIn(
  browser: Browser,
  site: string,
  account: Account,
): Promise<StorageState> {
  const shots = mkdtempSync(join(tmpdir(), 'brisklet-bench-'));
  const phone = await Phone.open(browser, { site, shots });
  try {
    await launchAndSignIn(phone, account);
    // Awaited here, not returned as a pending promise, so the state is read before the finally
    // block closes the phone.
    return await phone.context.storageState();
  } finally {
    await phone.close();
    rmSync(shots, { recursive: true, force: true });
  }
}
