/*
 * Runs three failure journeys: a stopped service, an ended session and a refused transfer. Each
 * opens its own phone on accounts made in the shared world, signs in, causes the failure, then
 * checks both the message shown and what the page still holds. The first two go on to recover and
 * prove it with an answer whose code is "0". The steps depend on order, since the values compared
 * after a failure are the ones seen before it.
 */
import assert from 'node:assert/strict';

import { launchAndSignIn, openTab, refreshRecords, signIn } from '../../harness/steps';
import { WalletPath } from '../../protocol/paths';
import type { World } from '../world';

const FAILED = '请求失败，请重试';

/** The service goes away mid-session: each call fails with the toast, and nothing shown is lost. */
export function serviceOutage(world: World): Promise<void> {
  return world.withPhone('07-outage', async (phone) => {
    const account = await world.account('outage', '8.25', 3);
    await launchAndSignIn(phone, account);
    const { data } = await refreshRecords(phone);
    // Built from the answer itself, so the check follows whatever record comes first: typeName
    // "转入" with amount "0.5" gives "1、[转入] 金额：0.5".
    const firstRow = `1、[${(data as { typeName: string; amount: string }[])[0].typeName}] 金额：${
      (data as { amount: string }[])[0].amount
    }`;
    await phone.sees(firstRow);

    await world.stopService();
    await phone.tapButton('刷新');
    await phone.toast(FAILED);
    // The failed refresh must leave the earlier row in place, not an empty list.
    await phone.sees(firstRow);
    await phone.shot('records-while-down');

    await world.restartService();
    const again = await refreshRecords(phone);
    assert.equal(again.code, '0', 'the same session works once the service is back');
    await phone.sees(firstRow);

    await openTab(phone, '我的');
    await phone.sees('8.250000000000');
    await world.stopService();
    await phone.tapButton('刷新余额');
    await phone.toast(FAILED);
    await phone.sees('刷新余额');
    await phone.sees('8.250000000000');
    await phone.sees(account.address);
    await phone.shot('balance-while-down');

    await world.restartService();
    // The wait is set up before the tap, because an answer arriving before anyone listens would be
    // missed. The old balance is still on screen, so only this answer's code proves that the
    // reload worked.
    const answer = phone.page.waitForResponse((r) => r.url().endsWith(WalletPath.balance));
    await phone.tapButton('刷新余额');
    assert.equal(((await (await answer).json()) as { code: string }).code, '0');
    await phone.sees('8.250000000000');
    assert.equal(await phone.text('立即登录').count(), 0, 'the session survived the outage');
  });
}

/** The session ends on the service's side: the next call brings the login page, then all is well. */
export function tokenExpiry(world: World): Promise<void> {
  return world.withPhone('07-token-expired', async (phone) => {
    const account = await world.account('expiry', '3');
    await launchAndSignIn(phone, account);
    await openTab(phone, '我的');
    await phone.sees('3.000000000000');

    // A result of 0 stops the journey here, since the refresh below would then not meet an ended
    // session.
    assert.ok(world.expireTokens(account) >= 1);
    await phone.tapButton('刷新余额');
    await phone.toast('登录已过期，请重新登录');
    await phone.sees('立即登录');
    // count() does not wait, so the login button has to be seen first.
    assert.equal(await phone.button('返回').count(), 0);
    await phone.shot('login-after-expiry');

    await signIn(phone, account);
    // No tab is opened after signing in again: the balance tab has to come back by itself.
    await phone.sees('钱包余额');
    const answer = phone.page.waitForResponse((r) => r.url().endsWith(WalletPath.balance));
    await phone.tapButton('刷新余额');
    assert.equal(((await (await answer).json()) as { code: string }).code, '0');
    await phone.sees('3.000000000000');
  });
}

/** The service refuses a transfer: its message shows, and the sheet stays as typed in phase one. */
export function refusedTransfer(world: World): Promise<void> {
  return world.withPhone('07-transfer-refused', async (phone) => {
    const sender = await world.account('poor', '1');
    const recipient = await world.account('payee');
    await launchAndSignIn(phone, sender);
    await openTab(phone, '我的');
    await phone.tapButton('我要转账');
    await phone.type('地址:', recipient.address);
    // Five against a balance of 1, so the service has to refuse.
    await phone.type('金额:', '5');

    const answer = phone.page.waitForResponse((r) => r.url().endsWith(WalletPath.createTransfer));
    await phone.tapButton('确定');
    // The expected toast is taken from the answer's own msg, so the wording is not fixed here; any
    // code but "0" counts as a refusal.
    const { code, msg } = (await (await answer).json()) as { code: string; msg: string };
    assert.notEqual(code, '0');
    const toast = await phone.toast(msg);
    await phone.toastClearOf(toast, [
      phone.field('地址:'),
      phone.field('金额:'),
      phone.button('确定'),
      phone.page.getByTestId('sheet'),
    ]);
    await phone.sees('确定');
    assert.equal(await phone.text(/^手续费：/).count(), 0, 'no fee is quoted');
    assert.equal(await phone.field('地址:').inputValue(), recipient.address);
    assert.equal(await phone.field('金额:').inputValue(), '5');
    await phone.shot('refused');
  });
}
