import assert from 'node:assert/strict';

import { launchAndSignIn, openTab } from '../../harness/steps';
import type { World } from '../world';

const NOT_KEPT = '无法在本设备保存登录状态';

/** The site's storage is blocked: the person signs in for the session, told once it is not kept. */
export function blockedStorage(world: World): Promise<void> {
  return world.withPhone('11-storage-blocked', async (phone) => {
    await phone.context.addInitScript((notice: string) => {
      // As Chromium does when the person blocks site data: any use of localStorage throws.
      Object.defineProperty(window, 'localStorage', {
        configurable: true,
        get() {
          throw new DOMException('Access is denied for this document.', 'SecurityError');
        },
      });
      const seen = new WeakSet<Element>();
      const counted = { notices: 0 };
      Object.assign(window, { counted });
      new MutationObserver(() => {
        for (const alert of Array.from(document.querySelectorAll('[role="alert"]'))) {
          if (alert.textContent === notice && !seen.has(alert)) {
            seen.add(alert);
            counted.notices += 1;
          }
        }
      }).observe(document, { childList: true, subtree: true, characterData: true });
    }, NOT_KEPT);
    const account = await world.account('no-storage', '1.5');

    await launchAndSignIn(phone, account);
    await openTab(phone, '我的');
    await phone.sees('1.500000000000');
    await openTab(phone, '首页');
    const notices = await phone.page.evaluate(
      () => (window as unknown as { counted: { notices: number } }).counted.notices,
    );
    assert.equal(notices, 1, 'the notice is shown once');
    await phone.shot('signed-in-without-storage');
  });
}
