import assert from 'node:assert/strict';
import type { APIResponse, Request, Route } from 'playwright-core';

import type { Account } from '../../harness/account';
import type { Phone } from '../../harness/phone';
import { launchAndSignIn, openTab } from '../../harness/steps';
import { WalletPath } from '../../protocol/paths';
import type { World } from '../world';
import { atomic, xmrText } from '../xmr';

const CREATE = WalletPath.createTransfer;
const CONFIRM = WalletPath.confirmTransfer;
const BALANCE = WalletPath.balance;
const FAILED = '请求失败，请重试';
const UNKNOWN = '转账结果未知，请查看交易记录，勿重复转账';
// The client gives up on a call after 15 s; the journey waits for that, not for a time.
const GIVES_UP_WITHIN_MS = 25_000;

/** Typed one character at a time, as a phone keypad does: each decimal mark, the text it leaves. */
async function typeKeyByKey(phone: Phone): Promise<void> {
  const field = phone.field('金额:');
  for (const [keys, kept] of [
    ['1,5', '1.5'],
    ['0,01', '0.01'],
    ['１００', '100'],
  ]) {
    await field.fill('');
    await field.focus();
    for (const key of keys) await phone.page.keyboard.insertText(key);
    await phone.holds('金额:', kept);
  }
  await field.fill('');
}

/** On the sheet: the recipient and 1 XMR quoted; the fee it was quoted with. */
async function quote(phone: Phone, recipient: Account): Promise<string> {
  await phone.tapButton('我要转账');
  await phone.type('地址:', recipient.address);
  await typeKeyByKey(phone);
  await phone.type('金额:', '1');
  const quoted = phone.page.waitForResponse((r) => r.url().endsWith(CREATE));
  await phone.tapButton('确定');
  const { fee } = ((await (await quoted).json()) as { data: { fee: string } }).data;
  await phone.sees('确定转账');
  return fee;
}

/** Both toasts, in order, and the sheet still in phase two with the same quote. */
async function toldUnknown(phone: Phone, fee: string): Promise<void> {
  await phone.toast(FAILED, GIVES_UP_WITHIN_MS);
  await phone.toast(UNKNOWN);
  await phone.sees(`手续费：${fee}`);
  await phone.sees('确定转账');
  await phone.holds('金额:', '1');
}

const bodyOf = (request: Request): unknown => request.postDataJSON();

/**
 * The service commits a confirm and holds its answer past the client's timeout: the person is
 * told the outcome is unknown, and on closing the sheet the balance and the records show the
 * transfer that went out.
 */
export function unansweredConfirm(world: World): Promise<void> {
  return world.withPhone('13-unanswered-confirm', async (phone) => {
    const sender = await world.account('unanswered-sender', '5');
    const recipient = await world.account('unanswered-recipient');
    await launchAndSignIn(phone, sender);
    await openTab(phone, '我的');
    await phone.sees('5.000000000000');
    const fee = await quote(phone, recipient);

    let committed: (answer: APIResponse) => void = () => undefined;
    const answer = new Promise<APIResponse>((resolve) => (committed = resolve));
    const gaveUp = phone.page.waitForEvent('requestfailed', {
      predicate: (request) => request.url().endsWith(CONFIRM),
      timeout: GIVES_UP_WITHIN_MS,
    });
    await phone.context.route(
      (url) => url.pathname.endsWith(CONFIRM),
      async (route: Route) => {
        committed(await route.fetch());
        await gaveUp;
        await route.fulfill({ response: await answer }).catch(() => undefined);
      },
    );
    await phone.tapButton('确定转账');
    const held = (await (await answer).json()) as { code: string; data: string };
    assert.equal(held.code, '0', 'the service confirmed the transfer');
    await gaveUp;
    await toldUnknown(phone, fee);
    await phone.shot('unknown-outcome');

    const reloaded = phone.page.waitForResponse((r) => r.url().endsWith(BALANCE));
    await phone.tapButton('关闭');
    await phone.seesNot('立即转账');
    await reloaded;
    await phone.sees(xmrText(atomic('5') - atomic('1') - atomic(fee)));
    const records = phone.page.waitForResponse((r) => r.url().endsWith(WalletPath.records));
    await openTab(phone, '首页');
    await records;
    await phone.sees(/^1、\[转出\] 金额：1\.000000000000/);
    await phone.shot('records-show-it');
  });
}

/**
 * The service dies mid-confirm, after committing it: the outcome is unknown; once it is back,
 * "确定转账" sends the same confirm, which is answered with the same id, and the money left once.
 */
export function confirmCutOff(world: World): Promise<void> {
  return world.withPhone('13-confirm-cut-off', async (phone) => {
    const sender = await world.account('cut-sender', '5');
    const recipient = await world.account('cut-recipient');
    await launchAndSignIn(phone, sender);
    await openTab(phone, '我的');
    await phone.sees('5.000000000000');
    const fee = await quote(phone, recipient);

    let first: (transactionId: string) => void = () => undefined;
    const committed = new Promise<string>((resolve) => (first = resolve));
    await phone.context.route(
      (url) => url.pathname.endsWith(CONFIRM),
      async (route: Route) => {
        const response = await route.fetch();
        first(((await response.json()) as { data: string }).data);
        await world.stopService();
        await route.abort('connectionreset');
      },
      { times: 1 },
    );
    await phone.tapButton('确定转账');
    const transactionId = await committed;
    await toldUnknown(phone, fee);

    await world.restartService();
    const again = phone.page.waitForResponse((r) => r.url().endsWith(CONFIRM));
    await phone.tapButton('确定转账');
    const answer = await again;
    const sent = phone.sent(CONFIRM).map(bodyOf);
    assert.equal(sent.length, 2);
    assert.deepEqual(sent[1], sent[0], 'the same confirm is sent again');
    const body = (await answer.json()) as { code: string; data: string };
    assert.deepEqual([body.code, body.data], ['0', transactionId], 'answered with the same id');
    await phone.sees('转账成功');
    const shown = await phone.page.getByRole('dialog').innerText();
    assert.ok(shown.replace(/\s/g, '').includes(transactionId), 'the dialog shows that id');
    await phone.shot('same-id');

    const reloaded = phone.page.waitForResponse((r) => r.url().endsWith(BALANCE));
    await phone.tapButton('确认');
    await reloaded;
    await phone.sees(xmrText(atomic('5') - atomic('1') - atomic(fee)));
  });
}
