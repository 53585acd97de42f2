/*
 * Opens the balance tab and takes the wallet from the server's own answer, then uses it as the
 * reference for the texts drawn, the QR code's content and the clipboard. The two copy checks run
 * in sequence and share the clipboard, which is emptied between them.
 */
import assert from 'node:assert/strict';

import { launchAndSignIn } from '../../harness/steps';
import { WalletPath } from '../../protocol/paths';
import { readQr } from '../fixtures/qr_read';
import type { World } from '../world';

interface WalletJson {
  address: string;
  balance: string;
  lockBalance: string;
}

/** The balance tab: balances, the address and its QR code, which decodes and copies. */
export function balanceTab(world: World): Promise<void> {
  return world.withPhone('04-balance', async (phone) => {
    const account = await world.account('balance', '42.5');
    await launchAndSignIn(phone, account);

    // The wait starts before the tap that triggers the load, so a quick answer is not missed; it
    // is awaited only afterwards.
    const answer = phone.page.waitForResponse((r) => r.url().endsWith(WalletPath.balance));
    await phone.page.getByRole('tab', { name: '我的' }).tap();
    const wallet = ((await (await answer).json()) as { data: WalletJson }).data;
    assert.equal(wallet.address, account.address);
    // Amounts are strings with twelve decimals, so 42.5 arrives as 42.500000000000 and is looked
    // for on screen unchanged.
    assert.equal(wallet.balance, '42.500000000000');

    await phone.sees('钱包余额');
    await phone.sees(wallet.balance);
    await phone.sees(`锁定余额：${wallet.lockBalance}`);
    await phone.sees(wallet.address);
    await phone.sees('刷新余额');
    await phone.shot('balance');

    const qr = phone.page.getByLabel('收款二维码', { exact: true }).filter({ visible: true });
    const box = await qr.boundingBox();
    assert.ok(box, 'the QR code is on screen');
    // 390 * 0.68 is 265.2, so the width must lie between 264.2 and 266.2, and the height within
    // one pixel of it.
    assert.ok(Math.abs(box.width - 390 * 0.68) < 1 && Math.abs(box.height - box.width) < 1);
    assert.equal(readQr(await qr.screenshot()), 'monero:' + wallet.address);
    assert.equal(await qr.locator('path').count(), 1, 'the code is drawn as one path');

    await qr.tap();
    await phone.toast('已复制');
    assert.equal(await phone.clipboard(), wallet.address);
    // Without this, the address left by the tap on the code would satisfy the last clipboard check
    // even if the tap on the text copied nothing.
    await phone.page.evaluate(() => navigator.clipboard.writeText(''));
    await phone.tap(wallet.address);
    const copied = await phone.toast('已复制');
    await phone.toastClearOf(copied, [qr, phone.text(wallet.address), phone.button('我要转账')]);
    assert.equal(
      await phone.page.getByRole('alert').filter({ visible: true }).count(),
      1,
      'the same text twice shows one toast',
    );
    assert.equal(await phone.clipboard(), wallet.address);
    await phone.shot('address-copied');
  });
}
