/*
 * Registers a fresh user through the form, first without the agreement and then with it, counting
 * the register requests that leave the phone. The new session then lands on an empty records tab,
 * where one refresh is held back so that its loading text can be seen before the answer arrives.
 */
import assert from 'node:assert/strict';

import { PASSWORD } from '../../harness/account';
import { loginPage, refreshRecords, tickAgreement } from '../../harness/steps';
import { WalletPath } from '../../protocol/paths';
import type { World } from '../world';

/** A new user registers: the agreement must be ticked first; then the empty records tab. */
export function register(world: World): Promise<void> {
  return world.withPhone('02-register', async (phone) => {
    await phone.launch();
    await phone.sees('立即登录');
    await phone.tapButton('去注册');
    await phone.sees('立即注册');

    // The clock in the address makes it a new one on each run, so a repeated run doesn't meet a
    // user already registered.
    await phone.type('邮箱：', `newcomer-${Date.now()}@e2e.test`);
    await phone.type('密码：', PASSWORD);
    await phone.type('确认密码：', PASSWORD);
    await phone.tapButton('立即注册');
    await phone.toast('请先同意注册与隐私协议');
    await phone.shot('agreement-missing');
    assert.equal(
      phone.sent(WalletPath.register).length,
      0,
      'nothing is sent without the agreement',
    );

    await tickAgreement(phone);
    await phone.shot('agreement-ticked');
    await phone.tapButton('立即注册');
    await loginPage(phone).waitFor({ state: 'hidden' });
    await phone.sees('交易记录');
    await phone.sees('暂无数据');
    assert.equal(phone.sent(WalletPath.register).length, 1);
    await phone.shot('records-empty');

    const release = await phone.hold(WalletPath.records);
    // Not awaited yet: the load is held until release() runs, so waiting here would never reach
    // the check of the loading text.
    const answer = refreshRecords(phone);
    await phone.sees('加载中...');
    await phone.shot('records-refreshing');
    release();
    const { code, data } = await answer;
    assert.deepEqual({ code, data }, { code: '0', data: [] });
    await phone.sees('暂无数据');
    const last = phone.sent(WalletPath.records).at(-1);
    assert.notEqual(await last?.headerValue('token'), '', 'the refresh carries the new token');
  });
}
