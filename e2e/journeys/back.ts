import assert from 'node:assert/strict';

import { openTab, signIn } from '../../harness/steps';
import { WalletPath } from '../../server/http/protocol';
import type { World } from '../world';

const BALANCE = WalletPath.balance;
const WAYS = ['browser', 'Escape'] as const;

/**
 * The browser's back button and Escape on every screen: the help centre and the transfer sheet
 * close (the sheet with no result), the success dialog stays, the login page refuses, and the
 * app never leaves its page.
 */
export function backEverywhere(world: World): Promise<void> {
  return world.withPhone('09-back', async (phone) => {
    const account = await world.account('back', '5');
    const recipient = await world.account('back-payee');
    await phone.launch();
    await phone.sees('立即登录');
    for (const how of WAYS) {
      await phone.back(how);
      await phone.sees('立即登录');
    }
    await signIn(phone, account);
    await phone.sees('交易记录');
    const site = phone.page.url();

    for (const how of WAYS) {
      await phone.tapButton('帮助中心');
      await phone.sees('帮助中心');
      await phone.back(how);
      await phone.seesNot('帮助中心');
      await phone.sees('交易记录');
    }

    const opened = phone.page.waitForResponse((r) => r.url().endsWith(BALANCE));
    await openTab(phone, '我的');
    await opened;
    for (const how of WAYS) {
      await phone.sees('刷新余额');
      const loads = phone.sent(BALANCE).length;
      await phone.tapButton('我要转账');
      await phone.sees('立即转账');
      await phone.type('地址:', recipient.address);
      await phone.back(how);
      await phone.seesNot('立即转账');
      // A result would start a balance load at once, its "加载中..." drawn before these frames.
      await phone.nextFrames();
      assert.equal(await phone.text('加载中...').count(), 0, `${how} back closes with no result`);
      assert.equal(phone.sent(BALANCE).length, loads, `${how} back closes with no result`);
    }
    await phone.shot('sheet-closed-by-back');

    await phone.tapButton('我要转账');
    await phone.type('地址:', recipient.address);
    await phone.type('金额:', '1');
    await phone.tapButton('确定');
    await phone.tapButton('确定转账');
    await phone.sees('转账成功');
    for (const how of WAYS) {
      await phone.back(how);
      await phone.sees('转账成功');
      await phone.sees('立即转账');
    }
    await phone.settle();
    await phone.shot('success-after-back');
    const reload = phone.page.waitForResponse((r) => r.url().endsWith(BALANCE));
    await phone.tapButton('确认');
    await reload;
    await phone.seesNot('转账成功');
    await phone.sees('钱包余额');
    assert.equal(phone.page.url(), site, 'the app is still on its page');
  });
}
