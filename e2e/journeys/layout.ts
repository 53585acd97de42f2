import assert from 'node:assert/strict';
import type { Route } from 'playwright-core';

import { PHONE_DEVICE } from '../../harness/phone';
import { type Envelope, launchAndSignIn, openTab, refreshRecords } from '../../harness/steps';
import { WalletPath } from '../../protocol/paths';
import type { World } from '../world';

const LIST = WalletPath.records;
// Thirty digits in a run: narrower than the row, longer than what is left beside its label.
const THIRTY_DIGITS = '123456789012345678901234567890';
// Wider than the row itself: it starts beside its label and wraps inside itself.
const WIDER_THAN_ROW = '9876543210'.repeat(12);

/** The service's own answer to a records load, its first amount made thirty digits long. */
async function thirtyDigitAmount(route: Route): Promise<void> {
  const response = await route.fetch();
  const body = (await response.json()) as Envelope;
  const records = body.data as { amount: string }[];
  records[0].amount = THIRTY_DIGITS;
  records[1].amount = WIDER_THAN_ROW;
  await route.fulfill({ response, json: body });
}

/**
 * Runs in the page, on a row's title line: the lines its amount is drawn on, its width on one
 * line, and the row's width.
 */
function amountLines(title: Element): { tops: number[]; width: number; rowWidth: number } {
  const amount = title.lastElementChild as HTMLElement;
  const range = document.createRange();
  range.selectNodeContents(amount);
  const tops = [...new Set(Array.from(range.getClientRects()).map((rect) => Math.round(rect.top)))];
  amount.style.whiteSpace = 'nowrap';
  const width = amount.getBoundingClientRect().width;
  amount.style.whiteSpace = '';
  return { tops, width, rowWidth: title.getBoundingClientRect().width };
}

/** Runs in the page: the tops of the lines a row's title and its amount are drawn on. */
function lineTops(title: Element): { row: number; amount: number[] } {
  const tops = [title, title.lastElementChild as Element].map((node) => {
    const range = document.createRange();
    range.selectNodeContents(node);
    return [...new Set(Array.from(range.getClientRects()).map((rect) => Math.round(rect.top)))];
  });
  return { row: tops[0][0], amount: tops[1] };
}

/**
 * A long amount in a record row is drawn whole on one line, not broken inside its digits, and one
 * wider than the row starts beside its label; the
 * balance stands at the screen's centre with the eye beside it.
 */
export function layout(world: World): Promise<void> {
  return world.withPhone('14-layout', async (phone) => {
    const account = await world.account('layout', '3', 2);
    await launchAndSignIn(phone, account);
    await phone
      .text(/^1、\[/)
      .first()
      .waitFor();
    await phone.page.locator('[aria-label="刷新"][aria-busy="false"]').waitFor();

    await phone.context.route((url) => url.pathname.endsWith(LIST), thirtyDigitAmount);
    await refreshRecords(phone);
    const title = phone.text(/^1、\[/).first();
    await phone.sees(new RegExp(`^1、\\[.*\\] 金额：${THIRTY_DIGITS}`));
    const drawn = await title.evaluate(amountLines);
    assert.ok(
      drawn.width <= drawn.rowWidth,
      `the amount alone fits the row: ${JSON.stringify(drawn)}`,
    );
    assert.equal(drawn.tops.length, 1, `the amount is drawn on one line, not ${drawn.tops.length}`);
    const wide = await phone
      .text(/^2、\[/)
      .first()
      .evaluate(lineTops);
    assert.equal(wide.amount[0], wide.row, `the wide amount starts on its label's line`);
    assert.ok(wide.amount.length > 1, `the wide amount wraps: ${JSON.stringify(wide)}`);
    await phone.shot('thirty-digits');

    await openTab(phone, '我的');
    await phone.sees('3.000000000000');
    const balance = await phone.page.getByTestId('balance').boundingBox();
    const eye = await phone.button('隐藏金额').boundingBox();
    assert.ok(balance && eye);
    const centre = balance.x + balance.width / 2;
    const screenCentre = PHONE_DEVICE.viewport.width / 2;
    assert.ok(
      Math.abs(centre - screenCentre) <= 1,
      `the balance is centred at ${centre}, the screen at ${screenCentre}`,
    );
    assert.ok(eye.x >= balance.x + balance.width, 'the eye stands right of the balance');
    assert.ok(
      eye.y < balance.y + balance.height && balance.y < eye.y + eye.height,
      'the eye stands beside it, on its line',
    );
    await phone.shot('balance-centred');
  });
}
