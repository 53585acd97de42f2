/*
 * One transfer is driven from sign-in to the records list, and the screen is compared with what
 * the service answered rather than with fixed figures. sendTo reads a starting balance, fills the
 * sheet, gets a fee from the create call and an id from the confirm call, then checks that the
 * next balance is lower by amount and fee. Each of those answers comes through answerOf, which
 * ties a tap to the response it causes.
 */
import assert from 'node:assert/strict';

import type { Account } from '../../harness/account';
import type { Phone } from '../../harness/phone';
import { launchAndSignIn, openTab } from '../../harness/steps';
import { WalletPath } from '../../protocol/paths';
import type { World } from '../world';
import { atomic, xmrText } from '../xmr';

const CREATE = WalletPath.createTransfer;
const CONFIRM = WalletPath.confirmTransfer;

/**
 * The envelope around the service's answers: data is used only after code has been found to be
 * '0'.
 */
interface Answer<T> {
  code: string;
  data: T;
}

async function answerOf<T>(phone: Phone, path: string, act: () => Promise<void>): Promise<T> {
  // The wait is set up before act runs; started afterwards, it could miss a quick response and
  // hang until its timeout.
  const response = phone.page.waitForResponse((r) => r.url().endsWith(path));
  await act();
  const body = (await (await response).json()) as Answer<T>;
  assert.equal(body.code, '0', `${path} is accepted`);
  return body.data;
}

/**
 * left and right are viewport coordinates, so they can be compared directly with a Playwright
 * bounding box.
 */
interface TextBounds {
  left: number;
  right: number;
  /** The text's lines as written. */
  lines: string[];
  /** How many lines the browser draws it on. */
  drawnLines: number;
}

/** Where the text inside an element is drawn, which may lie outside the element itself. */
function textBounds(node: Element): TextBounds {
  // This function is handed to evaluate and runs inside the page, so it can use browser globals
  // but nothing else from this module.
  const range = document.createRange();
  range.selectNodeContents(node);
  const { left, right } = range.getBoundingClientRect();
  // One drawn line can yield several rectangles. Rounding their tops and putting them in a set
  // leaves one entry per line, even when tops differ by a fraction of a pixel.
  const tops = new Set(Array.from(range.getClientRects()).map((rect) => Math.round(rect.top)));
  const lines = (node as HTMLElement).innerText.split('\n');
  return { left, right, lines, drawnLines: tops.size };
}

/** On the balance tab: the balance line once it shows the service's figure. */
async function balanceShown(phone: Phone, expected: string): Promise<void> {
  await phone.sees(expected, 15_000);
}

/**
 * Sends XMR to another account: typed address, filtered amount, the fee quoted, the transfer
 * confirmed, and the balance and records show it.
 */
export async function sendTo(
  world: World,
  journey: string,
  sender: Account,
  recipient: Account,
): Promise<void> {
  await world.withPhone(journey, async (phone) => {
    await launchAndSignIn(phone, sender);
    // The baseline for the final sum, taken from the response that opening the tab triggers, so it
    // has to be read before anything is sent.
    const before = await answerOf<{ balance: string }>(phone, WalletPath.balance, () =>
      openTab(phone, '我的'),
    );
    await balanceShown(phone, before.balance);

    await phone.tapButton('我要转账');
    await phone.sees('立即转账');
    assert.ok(await phone.tapFocuses('地址:'), 'a tap on the address field focuses it');
    await phone.type('地址:', recipient.address);
    // The letters are dropped as they are typed, so "1a2.b3" leaves "12.3".
    await phone.type('金额:', '1a2.b3');
    assert.equal(await phone.field('金额:').inputValue(), '12.3');
    // Pasted, "1,5" would read as 15: the paste is refused whole and the field keeps its text.
    await phone.page.evaluate(() => navigator.clipboard.writeText('1,5'));
    // With the old text selected, an accepted paste would replace it, so an unchanged "12.3" shows
    // that nothing of the paste got in.
    await phone.field('金额:').selectText();
    await phone.page.keyboard.press('ControlOrMeta+V');
    await phone.toast('金额格式不正确');
    assert.equal(await phone.field('金额:').inputValue(), '12.3');
    assert.equal(await phone.field('地址:').inputValue(), recipient.address);
    await phone.shot('sheet-filled');

    // Counting starts before the double click. Without proof that both clicks arrived, a single
    // create request could just mean that one click was lost.
    const clicks = await phone.countClicks(phone.button('确定'));
    const quote = await answerOf<{ transId: string; fee: string }>(phone, CREATE, () =>
      phone.button('确定').dblclick(),
    );
    assert.equal(await clicks(), 2, 'both clicks reach the button');
    await phone.sees(`手续费：${quote.fee}`);
    await phone.sees('确定转账');
    // A request that must not happen cannot be awaited, so a second one is given half a second to
    // appear before counting.
    await phone.page.waitForTimeout(500);
    assert.equal(phone.sent(CREATE).length, 1, 'a double click sends one create request');
    const created = JSON.parse(phone.sent(CREATE)[0].postData() ?? '{}') as Record<string, string>;
    assert.deepEqual(created, { address: recipient.address, amount: '12.3' });
    await phone.shot('fee-quoted');

    const transactionId = await answerOf<string>(phone, CONFIRM, () => phone.tapButton('确定转账'));
    assert.match(transactionId, /^[0-9a-f]{64}$/);
    await phone.sees('转账成功');
    const idText = phone.text(/^交易ID：/).first();
    await idText.waitFor();
    await phone.shot('success');
    const dialog = await phone.page.getByRole('alertdialog').boundingBox();
    const id = await idText.evaluate(textBounds);
    // boundingBox gives null when the dialog is not visible; inside is then null too and the
    // assertion fails.
    const inside = dialog && id.left >= dialog.x && id.right <= dialog.x + dialog.width;
    assert.ok(inside, 'the whole id stands inside the dialog');
    // The label on a line of its own, then the id in lines of one length, each drawn as one line.
    assert.deepEqual(id.lines, ['交易ID：', ...transactionId.match(/.{16}/g)!]);
    // The 64-digit id makes four lines of 16, and the label makes five, so five distinct tops are
    // expected; a sixth would mean that a line wrapped.
    assert.equal(id.drawnLines, id.lines.length, 'no line of the id wraps again');
    await idText.tap();
    const copied = await phone.toast('已复制');
    await phone.toastClearOf(copied, [idText, phone.page.getByRole('alertdialog')]);
    await phone.shot('success-copied');
    assert.equal(await phone.clipboard(), transactionId);

    // Closing the success dialog is what triggers this second balance call, so the wait wraps that
    // tap.
    const after = await answerOf<{ balance: string }>(phone, WalletPath.balance, () =>
      phone.tapButton('确认'),
    );
    await phone.seesNot('立即转账');
    // From a balance of 50, taking off 12.3 leaves 37.7, and the quoted fee comes off that. The
    // fee is the one the service quoted, so no fee is fixed here.
    const expected = xmrText(atomic(before.balance) - atomic('12.3') - atomic(quote.fee));
    assert.equal(after.balance, expected, 'the balance drops by the amount and the fee');
    await balanceShown(phone, expected);
    await phone.shot('balance-after');

    await openTab(phone, '首页');
    await phone.sees(`1、[转出] 金额：${xmrText(atomic('12.3'))}`);
    await phone.sees(`手续费：${quote.fee}`);
    await phone.shot('records-after');
  });
}

/**
 * The sender's 50 covers the 12.3 that sendTo transfers plus the fee. The suite runs this same
 * journey on either ledger.
 */
export async function transfer(world: World): Promise<void> {
  const sender = await world.account('sender', '50');
  const recipient = await world.account('recipient');
  await sendTo(world, '05-transfer', sender, recipient);
}
