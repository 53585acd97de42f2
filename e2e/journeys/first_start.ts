import assert from 'node:assert/strict';

import { WalletPath } from '../../protocol/paths';
import type { World } from '../world';

/**
 * Runs in the page from its start: what each frame about to be painted shows, splash or main
 * window, until the main window is there, and what read a layout while only the splash was there.
 */
function noteFramesBeforeMain(): void {
  const frames: string[] = [];
  const splashMeasures: string[] = [];
  Object.assign(window, { framesBeforeMain: frames, splashMeasures });
  // Whatever reads a layout while only the splash is there makes the browser lay the splash out.
  const computedStyle = window.getComputedStyle;
  const rect = Element.prototype.getBoundingClientRect;
  const measures = {
    splashOnly(): boolean {
      const text = document.body?.textContent ?? '';
      return text.includes('这是欢迎页') && !text.includes('交易记录');
    },
    getComputedStyle(...args: Parameters<typeof getComputedStyle>): CSSStyleDeclaration {
      if (measures.splashOnly()) splashMeasures.push('getComputedStyle');
      return computedStyle.apply(window, args);
    },
    getBoundingClientRect(this: Element): DOMRect {
      if (measures.splashOnly()) splashMeasures.push('getBoundingClientRect');
      return rect.call(this);
    },
  };
  window.getComputedStyle = measures.getComputedStyle;
  Element.prototype.getBoundingClientRect = measures.getBoundingClientRect;
  const look = {
    next(): void {
      const text = document.body?.textContent ?? '';
      if (text.includes('交易记录')) {
        frames.push('main');
        return;
      }
      if (text.includes('这是欢迎页')) frames.push('splash');
      requestAnimationFrame(() => look.next());
    },
  };
  requestAnimationFrame(() => look.next());
}

/**
 * A first start: the page is Chinese with the app's title and icon, the splash, the records tab,
 * and the service's "400" for a call without a token brings the login page once.
 */
export function firstStart(world: World): Promise<void> {
  return world.withPhone('01-first-start', async (phone) => {
    // The splash application names itself "欢迎" in the title; its page says "这是欢迎页".
    await phone.noteFirstSight(['欢迎', '这是欢迎页', '交易记录', '立即登录']);
    await phone.context.addInitScript(noteFramesBeforeMain);
    const releaseRecords = await phone.hold(WalletPath.records);
    await phone.launch();

    await phone.sees('交易记录');
    // A page's start-up ends at once: the splash is committed, but the first frame painted is the main window.
    assert.deepEqual(
      await phone.page.evaluate(
        () => (window as unknown as { framesBeforeMain: string[] }).framesBeforeMain,
      ),
      ['main'],
    );
    assert.deepEqual(
      await phone.page.evaluate(
        () => (window as unknown as { splashMeasures: string[] }).splashMeasures,
      ),
      [],
      'nothing lays out the splash that the main window replaces before it is painted',
    );
    // Chromium draws Chinese with Chinese glyph forms only on a page that says it is Chinese.
    assert.equal(await phone.page.locator('html').getAttribute('lang'), 'zh-CN');
    assert.equal(await phone.page.title(), 'Brisklet');
    const iconHref = await phone.page.locator('link[rel="icon"]').getAttribute('href');
    assert.ok(iconHref, 'the page names its icon');
    const icon = await phone.page.request.get(new URL(iconHref, phone.page.url()).href);
    assert.equal(icon.status(), 200);
    assert.equal(icon.headers()['content-type'], 'image/x-icon');
    await phone.sees('加载中...');
    await phone.sees('服务器网络不是很好，如加载失败可多刷新几次或切换移动网络重试');
    await phone.shot('records-loading');
    releaseRecords();

    await phone.toast('请先登录');
    await phone.sees('立即登录');
    assert.deepEqual(await phone.firstSightings(), ['欢迎', '这是欢迎页', '交易记录', '立即登录']);
    const [recordsCall] = phone.sent(WalletPath.records);
    assert.equal(await recordsCall.headerValue('token'), '');
    await phone.shot('login');

    // One answer, one login page, even after things settle.
    await phone.page.waitForTimeout(1000);
    assert.equal(phone.sent(WalletPath.records).length, 1);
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
