import assert from 'node:assert/strict';
import type { Locator } from 'playwright-core';

import type { Phone } from './phone';

/** How often the page looked for the browser's share sheet, and what it shared through it. */
export interface ShareProbe {
  asked: number;
  shared: ShareData[];
}

/**
 * Holds a press on `target` until the app has looked for the browser's share sheet, which it does
 * on a long press; `sheet` says whether the browser has one. Returns what the probe saw.
 */
export async function longPressSharing(
  phone: Phone,
  target: Locator,
  sheet = true,
): Promise<ShareProbe> {
  // Written as page text: the test runner names the functions it compiles, which a page lacks.
  await phone.page.evaluate(`(() => {
    const probe = { asked: 0, shared: [] };
    window.shareProbe = probe;
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      get() {
        probe.asked += 1;
        if (!${sheet}) return undefined;
        return function (data) {
          probe.shared.push(data);
          return Promise.resolve();
        };
      },
    });
  })()`);
  const box = await target.boundingBox();
  assert.ok(box, 'the pressed text is on screen');
  await phone.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await phone.page.mouse.down();
  await phone.page.waitForFunction(
    () => (window as unknown as { shareProbe: ShareProbe }).shareProbe.asked > 0,
  );
  await phone.page.mouse.up();
  await phone.nextFrames();
  return phone.page.evaluate(() => (window as unknown as { shareProbe: ShareProbe }).shareProbe);
}
