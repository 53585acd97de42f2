/*
 * Follows one transfer from quote to confirm while holding the confirm call back, so that the
 * sheet can be closed before the answer comes. The fee from the quote is kept to work out the
 * balance expected at the end.
 */
import assert from 'node:assert/strict';

import { launchAndSignIn, openTab } from '../../harness/steps';
import { WalletPath } from '../../protocol/paths';
import type { World } from '../world';
import { atomic, xmrText } from '../xmr';

const CONFIRM = WalletPath.confirmTransfer;
const BALANCE = WalletPath.balance;

/**
 * The sheet is closed while its confirm is still on the way: when the transfer goes through, a
 * toast tells its id and the balance tab loads the balance without the money sent.
 */
export async function lateConfirm(world: World): Promise<void> {
  const sender = await world.account('late-sender', '5');
  const recipient = await world.account('late-recipient');
  await world.withPhone('12-late-confirm', async (phone) => {
    await launchAndSignIn(phone, sender);
    await openTab(phone, '我的');
    await phone.sees('5.000000000000');
    await phone.tapButton('我要转账');
    await phone.type('地址:', recipient.address);
    await phone.type('金额:', '1');
    const quoted = phone.page.waitForResponse((r) => r.url().endsWith('/create-transfer'));
    await phone.tapButton('确定');
    const { fee } = ((await (await quoted).json()) as { data: { fee: string } }).data;
    await phone.sees('确定转账');

    // The hold must be in place before the tap, or the confirm could finish while the sheet is
    // still open.
    const release = await phone.hold(CONFIRM);
    await phone.tapButton('确定转账');
    await phone.sees('提交中...');
    await phone.tapButton('关闭');
    await phone.seesNot('立即转账');
    await phone.shot('sheet-closed');

    // Both waits start before the release, as the confirm's answer and the balance reload may
    // follow at once.
    const confirmed = phone.page.waitForResponse((r) => r.url().endsWith(CONFIRM));
    const reloaded = phone.page.waitForResponse((r) => r.url().endsWith(BALANCE));
    release();
    const { data: transactionId } = (await (await confirmed).json()) as { data: string };
    assert.match(transactionId, /^[0-9a-f]{64}$/);
    await phone.toast(`转账成功，交易ID：${transactionId}`);
    await reloaded;
    // With a quoted fee of 0.0001, 5 - 1 - 0.0001 leaves 3.999900000000.
    const expected = xmrText(atomic('5') - atomic('1') - atomic(fee));
    await phone.sees(expected);
    await phone.shot('told-and-reloaded');
    // One call came from opening the tab and one from the confirmed transfer; a third would mean a
    // repeated reload.
    assert.equal(phone.sent(BALANCE).length, 2, 'the balance loads once more, not again');
  });
}
