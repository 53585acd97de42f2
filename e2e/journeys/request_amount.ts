/*
 * Sets a requested amount on the balance tab and follows it into the QR code, the copied text and
 * the shared text. The dialog is first tried for its focus and its ways out, then for amounts it
 * refuses, and only then given a valid one. Screenshots of the code are decoded, so what is
 * compared is what another phone would scan. Clearing the amount must bring back the plain
 * address.
 */
import assert from 'node:assert/strict';

import type { Phone } from '../../harness/phone';
import { longPressSharing } from '../../harness/share_probe';
import { launchAndSignIn, openTab } from '../../harness/steps';
import { readQr } from '../fixtures/qr_read';
import type { World } from '../world';

const DIALOG = '设置收款金额';

/** The dialog's one field: there while the dialog is open. */
function amountField(phone: Phone) {
  return phone.page.getByLabel('收款金额', { exact: true });
}

/**
 * From the frame it first shows in, the dialog is one to a screen reader and keeps the keyboard's
 * focus, while it fades in.
 */
async function modalAtOnce(phone: Phone): Promise<void> {
  await phone.tapButton(DIALOG);
  await amountField(phone).waitFor({ state: 'visible' });
  // The loose comparison with null covers both misses: no focused element gives undefined, and
  // focus outside a modal gives null.
  const focusInside = () =>
    phone.page.evaluate(() => document.activeElement?.closest('[aria-modal="true"]') != null);
  const roles = await phone.page.evaluate(() =>
    [...document.querySelectorAll('[aria-modal="true"]')].map((node) => node.getAttribute('role')),
  );
  assert.deepEqual(roles, ['dialog', 'dialog'], 'the modal and its card are dialogs at once');
  // The second match is the card inside the modal, and the fade is looked for on the card's
  // parent, not on the card.
  const fade = await phone.page.evaluate(() => {
    const card = document.querySelectorAll('[aria-modal="true"]')[1];
    const style = card?.parentElement && getComputedStyle(card.parentElement);
    return style && { name: style.animationName, duration: style.animationDuration };
  });
  assert.ok(fade && fade.name !== 'none' && fade.duration === '0.25s', 'it still fades in');
  // Going back twice and forward three times tries to leave by both ends; the focus is checked
  // after each press, so a brief escape shows too.
  for (const key of ['Shift+Tab', 'Shift+Tab', 'Tab', 'Tab', 'Tab']) {
    await phone.page.keyboard.press(key);
    assert.ok(await focusInside(), `${key} keeps the focus inside the dialog`);
  }
  await phone.back('Escape');
  await amountField(phone).waitFor({ state: 'detached' });
}

/** The browser's back and Escape close the dialog, leave the tab where it was and set nothing. */
async function backCloses(phone: Phone): Promise<void> {
  // The dialog is opened afresh for each way out, and the wait for its field to be detached keeps
  // the second round from finding the first one's dialog.
  for (const how of ['Escape', 'browser'] as const) {
    await phone.tapButton(DIALOG);
    await amountField(phone).waitFor({ state: 'visible' });
    // An amount is left in the field so that a close which wrongly applied it would show: the
    // caller decodes the QR code afterwards and expects no tx_amount.
    await phone.type('收款金额', '3');
    await phone.back(how);
    await amountField(phone).waitFor({ state: 'detached' });
    await phone.sees('钱包余额');
    await phone.sees(DIALOG);
  }
}

/** 设置收款金额: a QR code asking for the amount, which decodes to it; copy and share; 清除金额. */
export function requestAmount(world: World): Promise<void> {
  return world.withPhone('25-request-amount', async (phone) => {
    const account = await world.account('request', '3');
    await launchAndSignIn(phone, account);
    await openTab(phone, '我的');
    const { address } = account;
    await phone.sees(address);
    const qr = phone.page.getByLabel('收款二维码', { exact: true }).filter({ visible: true });
    // The locator is looked up anew at each screenshot, so the same qr serves for every later
    // state of the code.
    assert.equal(readQr(await qr.screenshot()), 'monero:' + address);

    await modalAtOnce(phone);
    await backCloses(phone);
    assert.equal(
      readQr(await qr.screenshot()),
      'monero:' + address,
      'a closed dialog sets nothing',
    );

    await phone.tapButton(DIALOG);
    await phone.type('收款金额', '0');
    await phone.tapButton('确定');
    await phone.sees('金额必须大于 0');
    // One decimal place too many: 13 digits after the point, where 12 is the limit. It is greater
    // than zero, so the refusal differs from the one before.
    await phone.type('收款金额', '.0000000000001');
    await phone.tapButton('确定');
    await phone.sees('金额最多 12 位小数');
    await phone.shot('request-refused');
    // The refused text is emptied out first, so that 1.25 stands alone in the field.
    await phone.field('收款金额').fill('');
    await phone.type('收款金额', '1.25');
    await phone.tapButton('确定');
    await amountField(phone).waitFor({ state: 'detached' });

    const uri = `monero:${address}?tx_amount=1.25`;
    await phone.sees('收款金额：1.25 XMR');
    await phone.sees('清除金额');
    assert.equal(readQr(await qr.screenshot()), uri);
    await phone.shot('request-amount');

    // With the clipboard emptied, the address found in it below can only have come from the tap.
    await phone.page.evaluate(() => navigator.clipboard.writeText(''));
    await qr.tap();
    await phone.toast('已复制');
    assert.equal(await phone.clipboard(), address, 'a tap copies the bare address');
    // Tap and long press differ once an amount is set: the tap gives the address alone, the long
    // press the whole payment URI.
    assert.deepEqual((await longPressSharing(phone, phone.text(address).first())).shared, [
      { text: uri },
    ]);

    await phone.tapButton('清除金额');
    await phone.seesNot('收款金额：1.25 XMR');
    assert.equal(readQr(await qr.screenshot()), 'monero:' + address);
    // The share falls back to the bare address, without the "monero:" that the QR code keeps.
    assert.deepEqual((await longPressSharing(phone, phone.text(address).first())).shared, [
      { text: address },
    ]);
  });
}
