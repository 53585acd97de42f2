import type { Browser, Page } from 'playwright-core';

import { phoneContext, type StorageState } from './browser';
import { type Spread, spread } from './stats';

/**
 * In the page: from the next pointer down, notes the first painted frame in which an element
 * whose text starts with `text` (and holds more than it, with `more`) is drawn on the screen.
 * Its helpers are methods: tsx wraps named inner functions in a helper the page lacks.
 */
function armTap({ text, more }: { text: string; more: boolean }): void {
  const watch = window as unknown as { tapAt?: number; shownAt?: number };
  watch.tapAt = undefined;
  watch.shownAt = undefined;
  const look = {
    drawn(): boolean {
      return Array.from(document.querySelectorAll('div[dir="auto"]')).some((node) => {
        const content = node.textContent ?? '';
        if (!content.startsWith(text) || (more && content.length === text.length)) return false;
        const box = node.getBoundingClientRect();
        return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight;
      });
    },
    frame(): void {
      if (!look.drawn()) {
        requestAnimationFrame(() => look.frame());
        return;
      }
      // Drawn in this animation frame; a task posted from it runs once the frame has been committed.
      // Only a user-blocking one: a message would wait behind the app's own tasks.
      void scheduler.postTask(() => (watch.shownAt = performance.now()), {
        priority: 'user-blocking',
      });
    },
  };
  document.addEventListener(
    'pointerdown',
    () => {
      watch.tapAt = performance.now();
      requestAnimationFrame(() => look.frame());
    },
    { capture: true, once: true },
  );
}

/** Ms from a tap on the button to the first painted frame showing the text. */
async function tapToShown(page: Page, button: string, text: string, more = false): Promise<number> {
  await page.evaluate(armTap, { text, more });
  await page.getByRole('button', { name: button, exact: true }).filter({ visible: true }).tap();
  const ms = await page.waitForFunction(
    () => {
      const w = window as unknown as { tapAt?: number; shownAt?: number };
      return w.tapAt !== undefined && w.shownAt !== undefined && w.shownAt - w.tapAt;
    },
    undefined,
    { timeout: 60_000 },
  );
  return (await ms.jsonValue()) as number;
}

async function fill(page: Page, label: string, text: string): Promise<void> {
  const labelled = page.getByLabel(label, { exact: true }).filter({ visible: true });
  const inputs = page.locator('input, textarea');
  await labelled.and(inputs).or(labelled.locator(inputs)).first().fill(text);
}

export interface TransferTaps {
  rounds: number;
  /** Tap on "我要转账" → the sheet painted. */
  sheetMs: Spread;
  /** Tap on "确定" → the fee painted (one quote from the service in between). */
  feeMs: Spread;
  /** Tap on "确定转账" → the success dialog painted (one confirm in between). */
  dialogMs: Spread;
}

/**
 * A signed-in person sends `amount` to `address` `rounds` times from the balance tab, as people
 * do; the account needs as many spendable outputs, since change stays locked.
 */
export async function measureTransferTaps(
  browser: Browser,
  site: string,
  session: StorageState,
  transfer: { address: string; amount: string },
  rounds: number,
): Promise<TransferTaps> {
  const context = await phoneContext(browser, session);
  try {
    const page = await context.newPage();
    await page.goto(site + '/');
    await page.getByRole('tab', { name: '我的', exact: true }).click();
    await page.getByText('钱包余额', { exact: true }).first().waitFor();
    const times = { sheetMs: [] as number[], feeMs: [] as number[], dialogMs: [] as number[] };
    for (let i = 0; i < rounds; i++) {
      times.sheetMs.push(await tapToShown(page, '我要转账', '立即转账'));
      await fill(page, '地址:', transfer.address);
      await fill(page, '金额:', transfer.amount);
      times.feeMs.push(await tapToShown(page, '确定', '手续费：', true));
      times.dialogMs.push(await tapToShown(page, '确定转账', '转账成功'));
      await page.getByRole('button', { name: '确认', exact: true }).tap();
      await page.getByText('立即转账', { exact: true }).waitFor({ state: 'hidden' });
    }
    return {
      rounds,
      sheetMs: spread(times.sheetMs),
      feeMs: spread(times.feeMs),
      dialogMs: spread(times.dialogMs),
    };
  } finally {
    await context.close();
  }
}
