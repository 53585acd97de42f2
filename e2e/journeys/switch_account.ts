/*
 * Two accounts with different balances take turns on one phone, so anything left of the first can
 * be recognised by its address or its figure. The first signs in and logs out, and local storage
 * is then searched for a leftover token. Only after that does the second sign in and have its
 * address, QR code and records tab checked.
 */
import assert from 'node:assert/strict';

import { launchAndSignIn, openTab, signIn } from '../../harness/steps';
import { readQr } from '../fixtures/qr_read';
import type { World } from '../world';

/** One person logs out and another signs in on the same phone: only the second one's wallet shows. */
export function switchAccount(world: World): Promise<void> {
  return world.withPhone('08-switch-account', async (phone) => {
    const first = await world.account('first', '7', 2);
    const second = await world.account('second', '3');
    await launchAndSignIn(phone, first);
    await openTab(phone, '我的');
    await phone.sees('7.000000000000');
    await phone.sees(first.address);
    await phone.shot('first-account');

    await phone.tapButton('退出登录');
    await phone.sees('立即登录');
    assert.equal(await phone.button('返回').count(), 0);
    assert.equal(
      await phone.page.evaluate(() => JSON.stringify(localStorage)).then(hasToken),
      false,
    );
    await phone.shot('logged-out');

    await signIn(phone, second);
    await phone.sees('3.000000000000');
    await phone.sees(second.address);
    // A screenshot needs exactly one match, so copies of the code that are not visible are
    // filtered out first.
    const qr = phone.page.getByLabel('收款二维码', { exact: true }).filter({ visible: true });
    assert.equal(readQr(await qr.screenshot()), 'monero:' + second.address);
    await phone.shot('second-account');
    await openTab(phone, '首页');
    await phone.sees('暂无数据');
    // textContent also returns the text of hidden elements, so a first-account screen that is
    // merely hidden would still fail the checks below.
    const everything = await phone.page.locator('body').textContent();
    assert.ok(!everything?.includes(first.address), "the first account's address is gone");
    assert.ok(!everything?.includes('7.000000000000'), "the first account's balance is gone");
    await phone.shot('second-records');
  });
}

function hasToken(storage: string): boolean {
  // Only the end of the key matters, and an empty value counts as signed out: {"a.token":""} gives
  // false, {"a.token":"x"} gives true.
  return Object.entries(JSON.parse(storage) as Record<string, string>).some(
    ([key, value]) => key.endsWith('token') && value !== '',
  );
}
