import assert from 'node:assert/strict';

import type { World } from '../world';

/** A first start: splash, the records tab, and the service's "400" brings the login page once. */
export function firstStart(world: World): Promise<void> {
  return world.withPhone('01-first-start', async (phone) => {
    // The splash application names itself "欢迎" in the title; its page says "这是欢迎页".
    await phone.noteFirstSight(['欢迎', '这是欢迎页', '交易记录', '立即登录']);
    const releaseRecords = await phone.hold('/wallet/balance/find-transfer');
    await phone.launch();

    await phone.sees('交易记录');
    await phone.sees('加载中...');
    await phone.sees('服务器网络不是很好，如加载失败可多刷新几次或切换移动网络重试');
    await phone.shot('records-loading');
    releaseRecords();

    await phone.sees('立即登录');
    assert.deepEqual(await phone.firstSightings(), ['欢迎', '这是欢迎页', '交易记录', '立即登录']);
    const [recordsCall] = phone.sent('/wallet/balance/find-transfer');
    assert.equal(await recordsCall.headerValue('token'), '');
    await phone.shot('login');

    // One answer, one login page, even after things settle.
    await phone.page.waitForTimeout(1000);
    assert.equal(phone.sent('/wallet/balance/find-transfer').length, 1);
    assert.equal(await phone.page.getByRole('heading', { name: '登录', exact: true }).count(), 1);
    assert.equal(await phone.button('返回').count(), 0, 'the login page offers no back arrow');
    await phone.page.keyboard.press('Escape');
    await phone.page.waitForTimeout(300);
    await phone.sees('立即登录');

    // The browser's back button is the web's system back.
    await phone.page.goBack();
    await phone.page.waitForTimeout(300);
    await phone.sees('立即登录', 2000);
    await phone.shot('login-after-back');
  });
}
