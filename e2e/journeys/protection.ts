import assert from 'node:assert/strict';

import { seriousViolations } from '../../harness/axe';
import type { Phone } from '../../harness/phone';
import { longPressSharing } from '../../harness/share_probe';
import { launchAndSignIn, openTab } from '../../harness/steps';
import type { World } from '../world';

const WARNING = '地址校验失败，请检查';

/** The address check warns under the field once the text is as long as an address, and never blocks. */
async function addressCheck(phone: Phone, address: string): Promise<void> {
  await phone.tapButton('我要转账');
  await phone.sees('立即转账');
  await phone.type('金额:', '1');
  await phone.holds('金额:', '1');
  const field = phone.field('地址:');
  await field.fill(address.slice(0, 60));
  await phone.nextFrames();
  assert.equal(await phone.text(WARNING).count(), 0, 'no warning while the address is typed');
  const last = address.at(-1) === 'A' ? 'B' : 'A';
  await field.fill(address.slice(0, -1) + last);
  await phone.sees(WARNING);
  await phone.holds('金额:', '1');
  await phone.shot('address-warning');
  const quoted = phone.page.waitForResponse((r) => r.url().endsWith('/create-transfer'));
  await phone.tapButton('确定');
  await quoted;
  await phone.tapButton('清除');
  await phone.seesNot(WARNING);
  await field.fill(address + '\n');
  await phone.nextFrames();
  assert.equal(await phone.text(WARNING).count(), 0, 'a right address has no warning');
  await phone.tapButton('关闭');
  await phone.seesNot('立即转账');
}

/**
 * The shield on the balance tab opens the security screen; "隐藏金额" there masks the balances at
 * once, the records too, through a reload of the page; the eye beside the balance shows them again.
 */
async function hiddenAmounts(phone: Phone, balance: string): Promise<void> {
  await phone.tapButton('安全与隐私');
  await phone.page.getByRole('heading', { name: '安全与隐私' }).filter({ visible: true }).waitFor();
  const row = phone.page.getByRole('switch', { name: '隐藏金额' }).filter({ visible: true });
  assert.equal(await row.getAttribute('aria-checked'), 'false');
  for (const native of ['防止截屏', '应用锁']) {
    assert.equal(await phone.page.getByRole('switch', { name: native }).count(), 0);
  }
  await row.tap();
  assert.equal(await row.getAttribute('aria-checked'), 'true');
  await phone.shot('security');
  await phone.tapButton('返回');
  await phone.sees('锁定余额：****');
  await phone.sees('****');
  assert.equal(await phone.text(balance).count(), 0, 'the balance is hidden');

  await phone.page.reload();
  await phone.sees('交易记录');
  await phone.sees(/金额：\*\*\*\*$/);
  await phone.sees('手续费：****');
  await phone.sees(/^交易时间：\d/);
  await phone.shot('records-hidden');
  await openTab(phone, '我的');
  await phone.sees('锁定余额：****');
  await phone.shot('balance-hidden');
  await phone.tapButton('显示金额');
  await phone.sees(balance);
  await phone.tapButton('隐藏金额');
  await phone.sees('锁定余额：****');
  await phone.tapButton('显示金额');
  await phone.sees(balance);
}

/** A long press on the address shares it where the browser can; elsewhere it does nothing more. */
async function shareAddress(phone: Phone, address: string): Promise<void> {
  await phone.page.evaluate(() => navigator.clipboard.writeText(''));
  const without = await longPressSharing(phone, phone.text(address).first(), false);
  assert.deepEqual(without.shared, []);
  assert.equal(await phone.page.getByRole('alert').filter({ hasText: '已复制' }).count(), 0);
  assert.equal(await phone.clipboard(), '', 'a long press copies nothing');
  const withSheet = await longPressSharing(phone, phone.text(address).first());
  assert.deepEqual(withSheet.shared, [{ text: address }]);
}

/** The accessibility check the journeys make at every screenshot does fail where it must. */
async function axeFinds(phone: Phone): Promise<void> {
  const probe = await phone.context.newPage();
  await probe.setContent('<main><button><svg width="24" height="24"></svg></button></main>');
  const found = await seriousViolations(probe);
  await probe.close();
  assert.ok(
    found.some((line) => line.includes('button-name')),
    `an unlabelled icon button is found: ${found.join('; ')}`,
  );
}

/** What protects a person's money on the web, and the accessibility check itself. */
export function protection(world: World): Promise<void> {
  return world.withPhone('18-protection', async (phone) => {
    const sender = await world.account('protect', '5', 2);
    const recipient = await world.account('protect-to');
    await launchAndSignIn(phone, sender);
    await openTab(phone, '我的');
    await phone.sees('5.000000000000');
    await addressCheck(phone, recipient.address);
    await hiddenAmounts(phone, '5.000000000000');
    await shareAddress(phone, sender.address);
    await axeFinds(phone);
  });
}
