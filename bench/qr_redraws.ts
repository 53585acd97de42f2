import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';

import type { Account } from '../harness/account';
import { Phone } from '../harness/phone';
import { launchAndSignIn, openTab } from '../harness/steps';

export interface QrRedraws {
  /** SVG paths in the drawn code. */
  paths: number;
  /** Payment URIs encoded when the balance tab first shows the address. */
  encodesAtFirstDraw: number;
  /** Redraws of the tab after that (each reload draws it busy, then idle with the new wallet). */
  redraws: number;
  /** Payment URIs encoded during those redraws. */
  encodesDuringRedraws: number;
}

/** Counts the payment URIs the page turns into bytes: the first step of every QR encoding. */
function countEncodes(): void {
  const encode = TextEncoder.prototype.encode;
  let count = 0;
  TextEncoder.prototype.encode = function (input?: string) {
    if (input?.startsWith('monero:')) count++;
    return encode.call(this, input);
  };
  // Runs in the page: a method, since tsx would wrap a named arrow in a helper the page lacks.
  Object.defineProperty(window, 'qrEncodes', {
    get() {
      return count;
    },
  });
}

const encodes = (phone: Phone) =>
  phone.page.evaluate(() => (window as unknown as { qrEncodes: number }).qrEncodes);

export async function measureQrRedraws(
  browser: Browser,
  site: string,
  account: Account,
  reloads: number,
): Promise<QrRedraws> {
  const shots = mkdtempSync(join(tmpdir(), 'brisklet-bench-'));
  const phone = await Phone.open(browser, { site, shots });
  try {
    await phone.context.addInitScript(countEncodes);
    await launchAndSignIn(phone, account);
    await openTab(phone, '我的');
    await phone.sees(account.address);
    const qr = phone.page.getByLabel('收款二维码', { exact: true }).filter({ visible: true });
    const paths = await qr.locator('path').count();
    const atFirstDraw = await encodes(phone);
    let redraws = 0;
    for (let i = 0; i < reloads; i++) {
      const answer = phone.page.waitForResponse((r) => r.url().endsWith('/wallet/balance/xmr'));
      await phone.tapButton('刷新余额');
      // The busy label may come and go faster than a look: the answer is the event to wait for.
      await answer;
      await phone.sees('刷新余额');
      redraws += 2;
    }
    return {
      paths,
      encodesAtFirstDraw: atFirstDraw,
      redraws,
      encodesDuringRedraws: (await encodes(phone)) - atFirstDraw,
    };
  } finally {
    await phone.close();
    rmSync(shots, { recursive: true, force: true });
  }
}
