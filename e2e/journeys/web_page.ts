/*
 * Made-up agreement pages are served to the app through request interception, and the screen that
 * frames them is tested. The journey first shows that the page's script stayed off, then follows a
 * link inside the frame, then reopens the screen and follows a link into a new tab. The app's own
 * URL must be the same after both links.
 */
import assert from 'node:assert/strict';

import type { World } from '../world';

/**
 * The script would overwrite the paragraph above it, so finding the original text still there
 * proves that it did not run.
 */
const AGREEMENT = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><title>协议</title></head>
<body>
  <p id="script">脚本未运行</p>
  <script>document.getElementById('script').textContent = '脚本运行了';</script>
  <p><a href="/agreement-next.html">下一页</a></p>
  <p><a href="/agreement-tab.html" target="_blank">新窗口</a></p>
</body></html>`;

const page = (text: string) =>
  `<!doctype html><html lang="zh-CN"><meta charset="utf-8"><body><p>${text}</p></body></html>`;

/**
 * The web page screen in the browser: the page's scripts never run, a link loads inside the
 * screen, a link to a new window opens a tab, and the app stays where it was.
 */
export function webPage(world: World): Promise<void> {
  return world.withPhone('11-web-page', async (phone) => {
    const pages: Record<string, string> = {
      '/reg-private.html': AGREEMENT,
      '/agreement-next.html': page('第二页'),
      '/agreement-tab.html': page('新标签页'),
    };
    // Routing on the context instead of the page also covers the new tab, which is a separate
    // page.
    await phone.context.route(
      (url) => url.pathname in pages,
      (route) =>
        route.fulfill({
          contentType: 'text/html; charset=utf-8',
          body: pages[new URL(route.request().url()).pathname],
        }),
    );
    await phone.launch();
    await phone.sees('立即登录');
    await phone.tap('《注册与隐私协议》');
    await phone.sees('注册与隐私协议');
    const frame = phone.page.frameLocator('iframe');
    // This link comes after the script in the markup, so once it is there the parser has already
    // passed the script.
    await frame.getByText('下一页').waitFor();
    assert.equal(await frame.locator('#script').innerText(), '脚本未运行', 'page scripts are off');
    await phone.shot('agreement');

    const appUrl = phone.page.url();
    await frame.getByText('下一页').tap();
    await frame.getByText('第二页').waitFor();
    assert.equal(phone.page.url(), appUrl, 'the link loaded inside the screen');
    await phone.sees('注册与隐私协议');

    // The frame now shows the second page, so the screen is closed and opened again to get back to
    // the page with the new-window link.
    await phone.tapButton('返回');
    await phone.sees('立即登录');
    await phone.tap('《注册与隐私协议》');
    // Registered before the tap so that the tab's opening is not missed.
    const opened = phone.context.waitForEvent('page');
    await frame.getByText('新窗口').tap();
    const tab = await opened;
    await tab.getByText('新标签页').waitFor();
    assert.ok(tab.url().endsWith('/agreement-tab.html'));
    await tab.close();
    assert.equal(phone.page.url(), appUrl);
    await phone.sees('注册与隐私协议');
  });
}
