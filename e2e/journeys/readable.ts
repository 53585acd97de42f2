import assert from 'node:assert/strict';
import type { Route } from 'playwright-core';

import type { Phone } from '../../harness/phone';
import { type Envelope, launchAndSignIn, openTab } from '../../harness/steps';
import { WalletPath } from '../../protocol/paths';
import type { World } from '../world';

const LIST = WalletPath.records;
const LONG_AMOUNT = '9876543210'.repeat(10);

interface RowLayout {
  /** The top of the line "金额：" ends on, and of the line the amount starts on. */
  labelLine: number;
  valueLine: number;
  /** How far right any text of the row's body reaches, and where the "确认数" column starts. */
  bodyRight: number;
  trailingLeft: number;
}

/** Runs in the page, on the title line of a row (no inner functions: the page knows no helpers). */
function rowLayout(title: Element): RowLayout {
  const body = title.parentElement as Element;
  const trailing = body.nextElementSibling as Element;
  const parts: Node[] = [title.childNodes[title.childNodes.length - 2], title.lastElementChild!];
  const lists: DOMRect[][] = [];
  for (const node of [...parts, ...Array.from(body.children), trailing]) {
    const range = document.createRange();
    range.selectNodeContents(node);
    lists.push(Array.from(range.getClientRects()));
  }
  const [label, value] = lists;
  const bodyRects = lists.slice(2, -1).flat();
  return {
    labelLine: Math.round(label.at(-1)?.top ?? -1),
    valueLine: Math.round(value[0]?.top ?? -2),
    bodyRight: Math.max(...bodyRects.map((rect) => rect.right)),
    trailingLeft: Math.min(...lists[lists.length - 1].map((rect) => rect.left)),
  };
}

/** The service's own answer to a records load, its first amount made long. */
async function lengthenFirstAmount(route: Route): Promise<void> {
  const response = await route.fetch();
  const body = (await response.json()) as Envelope;
  (body.data as { amount: string }[])[0].amount = LONG_AMOUNT;
  await route.fulfill({ response, json: body });
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

function overlap(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/**
 * Two different toasts in a row on the sheet: one above the other, above the sheet, both
 * readable. Both boxes are read in the frame in which the second one is drawn.
 */
async function toastsInARow(phone: Phone): Promise<void> {
  await phone.tapButton('确定');
  await phone.toast('请收入转入地址');
  await phone.field('地址:').fill('4some-address');
  await phone.tapButton('确定');
  const boxes = await phone.page.waitForFunction(
    () => {
      const shown = Array.from(document.querySelectorAll('[role="alert"]'));
      if (shown.length < 2) return null;
      return shown.map((node) => {
        const { x, y, width, height } = node.getBoundingClientRect();
        return { text: node.textContent, x, y, width, height };
      });
    },
    undefined,
    { polling: 'raf' },
  );
  const [first, second] = (await boxes.jsonValue()) ?? [];
  assert.deepEqual([first?.text, second?.text], ['请收入转入地址', '请收入转账金额']);
  assert.ok(!overlap(first, second), 'the two toasts do not overlap');
  const sheet = await phone.page.getByTestId('sheet').boundingBox();
  assert.ok(
    sheet && !overlap(first, sheet) && !overlap(second, sheet),
    'both stand above the sheet',
  );
  await phone.toast('请收入转账金额');
  await phone.shot('toasts-in-a-row');
}

/**
 * Rows whose long values wrap inside themselves beside their labels, the web's "刷新" that turns
 * while its load runs, and toasts that stay readable over the sheet.
 */
export function readableScreens(world: World): Promise<void> {
  return world.withPhone('11-readable', async (phone) => {
    const account = await world.account('readable', '3', 3);
    await launchAndSignIn(phone, account);
    // The records load again by themselves after the sign-in; that load ends before the next starts.
    const firstRow = phone.text(/^1、\[/).first();
    await firstRow.waitFor();
    await phone.page.locator('[aria-label="刷新"][aria-busy="false"]').waitFor();
    const before = await firstRow.innerText();
    const kind = /\[(.*?)\]/.exec(before)?.[1];

    const release = await phone.hold(LIST, lengthenFirstAmount);
    const sent = phone.sent(LIST).length;
    const answer = phone.page.waitForResponse((r) => r.url().endsWith(LIST));
    const refresh = phone.button('刷新');
    await refresh.tap();
    await phone.page.locator('[aria-label="刷新"][aria-busy="true"]').waitFor();
    await refresh.getByRole('progressbar').waitFor();
    await refresh.tap();
    await refresh.tap();
    await phone.nextFrames();
    assert.equal(await firstRow.innerText(), before, 'the rows stay while the load runs');
    await phone.shot('refreshing');
    release();
    await answer;
    await phone.sees(`1、[${kind}] 金额：${LONG_AMOUNT}`);
    await phone.page.locator('[aria-label="刷新"][aria-busy="false"]').waitFor();
    assert.equal(phone.sent(LIST).length, sent + 1, 'presses during the load start nothing');

    const layout = await firstRow.evaluate(rowLayout);
    assert.equal(layout.valueLine, layout.labelLine, 'the amount starts beside "金额："');
    assert.ok(layout.bodyRight <= layout.trailingLeft, 'the "确认数" column overlaps nothing');
    await phone.shot('long-amount');

    await openTab(phone, '我的');
    await phone.tapButton('我要转账');
    await phone.sees('立即转账');
    await toastsInARow(phone);
  });
}
