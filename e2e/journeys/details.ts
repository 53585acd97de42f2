import assert from 'node:assert/strict';
import type { CDPSession } from 'playwright-core';

import type { Phone } from '../../harness/phone';
import { longPressSharing } from '../../harness/share_probe';
import { launchAndSignIn, openTab, refreshRecords } from '../../harness/steps';
import type { World } from '../world';

interface RecordJson {
  typeName: string;
  typeColor: string;
  amount: string;
  fee: string;
  timestamp: string;
  confirmations: number;
  txHash: string;
}

interface Point {
  x: number;
  y: number;
}

const HEADING = '交易详情';
const ID_LINE = 32;

function cssRgb(hex: string): string {
  const value = parseInt(hex.replace('#', ''), 16);
  return `rgb(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255})`;
}

const title = (record: RecordJson, index: number) =>
  `${index + 1}、[${record.typeName}] 金额：${record.amount}`;

async function centre(phone: Phone, text: string): Promise<Point> {
  const box = await phone.text(text).first().boundingBox();
  assert.ok(box, `${text} is on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A finger put down on one point, moved in small steps to another and lifted there. */
async function drag(cdp: CDPSession, from: Point, to: Point): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  const steps = 12;
  for (let step = 1; step <= steps; step++) {
    const x = from.x + ((to.x - from.x) * step) / steps;
    const y = from.y + ((to.y - from.y) * step) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Counts from now on the clicks, the browser's ends of a tap, that reach the records list. */
async function countListClicks(phone: Phone): Promise<() => Promise<number>> {
  await phone.page.evaluate(() => {
    const list = document.querySelector('[data-testid="records"]');
    const counted = window as unknown as { listClicks: number };
    counted.listClicks = 0;
    list?.addEventListener('click', () => (counted.listClicks += 1), { capture: true });
  });
  return () => phone.page.evaluate(() => (window as unknown as { listClicks: number }).listClicks);
}

/** Notes when the list's next scroll comes to rest; the returned call waits for that, bounded. */
async function scrollEnd(phone: Phone): Promise<() => Promise<void>> {
  await phone.page.evaluate(() => {
    const list = document.querySelector('[data-testid="records"]');
    const noted = window as unknown as { listScrollEnded: boolean };
    noted.listScrollEnded = false;
    list?.addEventListener('scrollend', () => (noted.listScrollEnded = true), { once: true });
  });
  return async () => {
    await phone.page.waitForFunction(
      () => (window as unknown as { listScrollEnded: boolean }).listScrollEnded,
      undefined,
      { timeout: 10_000 },
    );
  };
}

function listScrollTop(phone: Phone): Promise<number> {
  return phone.page.locator('[data-testid="records"]').evaluate((node) => node.scrollTop);
}

/**
 * A pull at the top and a scroll, each lifted over another row, open nothing; a tap then opens the
 * row tapped, over the list alone: a page opened by either drag would have taken that tap.
 */
async function dragsOpenNothing(phone: Phone, records: RecordJson[]): Promise<void> {
  const clicks = await countListClicks(phone);
  const cdp = await phone.context.newCDPSession(phone.page);
  try {
    assert.equal(await listScrollTop(phone), 0);
    await drag(
      cdp,
      await centre(phone, title(records[0], 0)),
      await centre(phone, title(records[3], 3)),
    );
    await phone.nextFrames();
    assert.equal(await listScrollTop(phone), 0, 'a pull at the top scrolls nothing');
    assert.equal(await phone.text(HEADING).count(), 0, 'a pull opened nothing');
    const scrolled = await scrollEnd(phone);
    await drag(
      cdp,
      await centre(phone, title(records[6], 6)),
      await centre(phone, title(records[1], 1)),
    );
    await phone.nextFrames();
    assert.equal(await phone.text(HEADING).count(), 0, 'a scroll opened nothing');
    // Its fling has stopped: the row tapped next stays where it was found.
    await scrolled();
  } finally {
    await cdp.detach();
  }
  assert.ok((await listScrollTop(phone)) > 0, 'the drag scrolled the list');
  await phone.tap(title(records[9], 9));
  await phone.sees(HEADING);
  await phone.sees(records[9].timestamp);
  assert.equal(await clicks(), 1, 'the tap alone reached the list as a click');
}

/** The page of a record: its kind in its colour, its texts, the id in even monospace lines. */
async function readsRecord(phone: Phone, record: RecordJson): Promise<void> {
  const kind = phone.text(record.typeName).first();
  assert.equal(
    await kind.evaluate((node) => getComputedStyle(node).color),
    cssRgb(record.typeColor),
  );
  const rows: [string, string][] = [
    ['金额', record.amount],
    ['手续费', record.fee],
    ['交易时间', record.timestamp],
    ['确认数', String(record.confirmations)],
  ];
  for (const [label, value] of rows) {
    const row = phone.text(label).first().locator('..');
    assert.equal(await row.textContent(), label + value, `${label} beside its value`);
  }
  const id = phone.page.getByTestId('txHash').filter({ visible: true });
  const lines = (await id.innerText()).split('\n');
  assert.equal(lines.join(''), record.txHash);
  assert.ok(
    lines.every((line) => line.length <= ID_LINE),
    `lines of at most ${ID_LINE}`,
  );
  const lengths = lines.map((line) => line.length);
  assert.ok(Math.max(...lengths) - Math.min(...lengths) <= 1, `even lines: ${lengths.join(', ')}`);
  const drawn = await id.evaluate((node) => ({
    font: getComputedStyle(node).fontFamily,
    height: node.getBoundingClientRect().height,
    lineHeight: parseFloat(getComputedStyle(node).lineHeight),
  }));
  assert.match(drawn.font, /monospace/);
  assert.equal(Math.round(drawn.height / drawn.lineHeight), lines.length, 'no line wraps');
}

async function copiesAndShares(phone: Phone, record: RecordJson): Promise<void> {
  await phone.page.evaluate(() => navigator.clipboard.writeText(''));
  const probe = await longPressSharing(
    phone,
    phone.page.getByTestId('txHash').filter({ visible: true }),
  );
  assert.deepEqual(probe.shared, [{ text: record.txHash }]);
  assert.equal(await phone.clipboard(), '', 'a long press copies nothing');
  await phone.page.getByTestId('txHash').filter({ visible: true }).tap();
  await phone.toast('已复制');
  assert.equal(await phone.clipboard(), record.txHash);
  await phone.sees(HEADING);
}

async function hiddenAmounts(phone: Phone, record: RecordJson): Promise<void> {
  await openTab(phone, '我的');
  await phone.tapButton('安全与隐私');
  await phone.page.getByRole('switch', { name: '隐藏金额' }).filter({ visible: true }).tap();
  await phone.tapButton('返回');
  await openTab(phone, '首页');
  await phone.tap(/^1、/);
  await phone.sees(HEADING);
  for (const label of ['金额', '手续费']) {
    assert.equal(await phone.text(label).first().locator('..').textContent(), `${label}****`);
  }
  assert.equal(await phone.text(record.amount).count(), 0, 'the amount is hidden');
  await phone.sees(record.timestamp);
  await phone.shot('details-hidden');
}

/**
 * A person with a long history reads one transfer in full: drags over the rows open nothing, a tap
 * opens the row's page, the id copies and shares, back and Escape close it, hidden amounts apply.
 */
export function details(world: World): Promise<void> {
  return world.withPhone('27-details', async (phone) => {
    const account = await world.account('details', '12.5', 30);
    await launchAndSignIn(phone, account);
    const records = (await refreshRecords(phone)).data as RecordJson[];
    assert.ok(records.length >= 10, 'a list longer than the screen');
    await phone.sees(title(records[0], 0));

    await dragsOpenNothing(phone, records);
    await readsRecord(phone, records[9]);
    await phone.shot('details');
    await copiesAndShares(phone, records[9]);

    await phone.back('Escape');
    await phone.seesNot(HEADING);
    await phone.sees(title(records[9], 9));
    await phone.tap(title(records[9], 9));
    await phone.sees(HEADING);
    await phone.back('browser');
    await phone.seesNot(HEADING);
    await phone.sees('交易记录');

    await hiddenAmounts(phone, records[0]);
  });
}
