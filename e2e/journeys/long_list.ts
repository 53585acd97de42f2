import assert from 'node:assert/strict';
import type { Route } from 'playwright-core';

import { launchAndSignIn, refreshRecords } from '../../harness/steps';
import { WalletPath } from '../../protocol/paths';
import type { World } from '../world';

const LIST = WalletPath.records;
const COUNT = 120;
// Past the first rows the list draws at once: numbers that JavaScript would print otherwise.
const WRITTEN = new Map([
  [100, '100.0'],
  [119, '1.19E2'],
]);

function recordText(i: number): string {
  const confirmations = WRITTEN.get(i) ?? String(i);
  return `{"typeName":"转入","typeColor":"#2E7D32","amount":"0.${String(i).padStart(12, '0')}","fee":"0.000000000000","timestamp":"2026-12-21 10:25:40","confirmations":${confirmations}}`;
}

/** A long list written as the service writes it, with two numbers kept as sent. */
async function longList(route: Route): Promise<void> {
  const records = Array.from({ length: COUNT }, (_, i) => recordText(i)).join(',');
  await route.fulfill({
    status: 200,
    contentType: 'application/json',
    body: `{"code":"0","msg":"成功","data":[${records}]}`,
  });
}

/**
 * A long list shows its first rows at once and then the whole list: its last rows, far past the
 * first ones, come into view with their numbers as the service wrote them.
 */
export function longListJourney(world: World): Promise<void> {
  return world.withPhone('33-long-list', async (phone) => {
    const account = await world.account('long-list', '1', 1);
    await launchAndSignIn(phone, account);
    await phone.page.locator('[aria-label="刷新"][aria-busy="false"]').waitFor();

    await phone.context.route((url) => url.pathname.endsWith(LIST), longList);
    await refreshRecords(phone);
    await phone.sees(/^1、\[转入\] 金额：0\.000000000000/);

    const list = phone.page.locator('[data-testid="records"]');
    for (const [i, text] of [...WRITTEN].sort(([a], [b]) => a - b)) {
      const row = phone.text(new RegExp(`^${i + 1}、\\[`)).first();
      // A screen further at each frame, as a user scrolls, until this row has been drawn.
      for (let scrolls = 0; !(await row.isVisible()); scrolls++) {
        assert.ok(scrolls < 100, `row ${i + 1} comes into view`);
        await list.evaluate((node) => node.scrollBy({ top: node.clientHeight }));
        await phone.page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
      }
      const confirmations = row
        .locator('xpath=ancestor::*[@role="button"][1]')
        .getByText(`确认数：${text}`);
      await confirmations.waitFor();
    }
    assert.equal(
      await phone.text(new RegExp(`^${COUNT + 1}、\\[`)).count(),
      0,
      'no row past the list',
    );
    await phone.shot('last-rows');
  });
}
