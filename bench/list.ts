import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';

import { Phone } from '../e2e/phone';
import { signIn } from '../e2e/steps';
import type { Account } from '../e2e/world';
import { median } from './stats';

export interface ListResult {
  records: number;
  /** Median ms from navigation to the first frame whose rows fill the list (or show them all). */
  fillMs: number;
  /** Rows in the document once the list has settled. */
  rows: number;
}

const SETTLE_MS = 2000;

/**
 * Notes, on every start of the app in this context, when the records fill the screen. It runs in
 * the page, so its helpers are methods: tsx wraps named inner functions in a helper the page lacks.
 */
function watchFill(expected: number): void {
  const tabBar = 57;
  const list = {
    rows(): Element[] {
      return Array.from(document.querySelectorAll('div[dir="auto"]')).filter(
        (node) => /^\d+、\[/.test(node.textContent ?? '') && node.querySelector(':scope > span'),
      );
    },
    look(): void {
      const shown = list.rows();
      const bottom = Math.max(0, ...shown.map((row) => row.getBoundingClientRect().bottom));
      if (shown.length > 0 && (shown.length >= expected || bottom >= innerHeight - tabBar)) {
        Object.assign(window, { filledAt: performance.now() });
      } else {
        requestAnimationFrame(() => list.look());
      }
    },
  };
  requestAnimationFrame(() => list.look());
  Object.assign(window, {
    countRows() {
      return list.rows().length;
    },
  });
}

/** Signs the account in once, then restarts the app `runs` times with that session. */
export async function measureList(
  browser: Browser,
  site: string,
  account: Account,
  records: number,
  runs: number,
): Promise<ListResult> {
  const shots = mkdtempSync(join(tmpdir(), 'brisklet-bench-'));
  const phone = await Phone.open(browser, { site, shots });
  try {
    await phone.launch();
    await signIn(phone, account);
    await phone.context.addInitScript(watchFill, records);
    const times: number[] = [];
    for (let i = 0; i < runs; i++) {
      await phone.page.reload();
      const filled = await phone.page.waitForFunction(
        () => (window as unknown as { filledAt?: number }).filledAt,
        undefined,
        { timeout: 120_000 },
      );
      times.push((await filled.jsonValue()) as number);
    }
    await phone.page.waitForTimeout(SETTLE_MS);
    const rows = await phone.page.evaluate(() =>
      (window as unknown as { countRows: () => number }).countRows(),
    );
    return { records, fillMs: median(times), rows };
  } finally {
    await phone.close();
    rmSync(shots, { recursive: true, force: true });
  }
}
