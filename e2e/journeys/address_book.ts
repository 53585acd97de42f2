import assert from 'node:assert/strict';

import type { Phone } from '../../harness/phone';
import { launchAndSignIn, openTab, signIn } from '../../harness/steps';
import type { World } from '../world';

const NAME = '房东';

async function openSheet(phone: Phone): Promise<void> {
  await openTab(phone, '我的');
  await phone.sees('刷新余额');
  await phone.tapButton('我要转账');
  await phone.sees('立即转账');
}

async function openBook(phone: Phone): Promise<void> {
  await phone.tapButton('地址簿');
  await phone.page.getByRole('heading', { name: '地址簿' }).filter({ visible: true }).waitFor();
}

/** Sends 0.1 XMR to the address from a fresh sheet, and closes the success dialog. */
async function send(phone: Phone, address: string): Promise<void> {
  await openSheet(phone);
  await phone.type('地址:', address);
  await phone.type('金额:', '0.1');
  await phone.tapButton('确定');
  await phone.tapButton('确定转账');
  await phone.sees('转账成功');
  await phone.tapButton('确认');
  await phone.seesNot('立即转账');
}

/** The addresses the book lists, top to bottom, each with the name drawn above it. */
async function listed(phone: Phone, addresses: string[]): Promise<(string | null)[]> {
  const tops = await Promise.all(
    addresses.map(async (address) => {
      const box = await phone.text(address).filter({ visible: true }).boundingBox();
      assert.ok(box, `${address} is listed`);
      return { address, top: box.y };
    }),
  );
  return tops.sort((a, b) => a.top - b.top).map(({ address }) => address);
}

/** Holds a press on the entry until its choices show. */
async function longPress(phone: Phone, address: string): Promise<void> {
  const box = await phone.text(address).filter({ visible: true }).boundingBox();
  assert.ok(box, `${address} is on screen`);
  await phone.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await phone.page.mouse.down();
  await phone.sees('修改备注');
  await phone.page.mouse.up();
}

async function signOutAndIn(phone: Phone, account: Parameters<typeof signIn>[1]): Promise<void> {
  await openTab(phone, '我的');
  await phone.tapButton('退出登录');
  await signIn(phone, account);
}

/**
 * The address book: filled by confirmed transfers, newest first, per account and kept at log-out
 * and reload; a tap fills the sheet and drops its quote; a long press names or deletes.
 */
export function addressBook(world: World): Promise<void> {
  return world.withPhone('27-address-book', async (phone) => {
    // Three transfers in a row: each spends an output of its own while the change stays locked.
    const owner = await world.account('book', '5', 0, 4);
    const other = await world.account('book-other', '1');
    const landlord = await world.account('book-landlord');
    const shop = await world.account('book-shop');
    await launchAndSignIn(phone, owner);

    await openSheet(phone);
    await openBook(phone);
    await phone.sees('暂无数据');
    await phone.shot('book-empty');
    await phone.tapButton('返回');
    await phone.tapButton('关闭');

    await send(phone, landlord.address);
    await send(phone, shop.address);
    await send(phone, landlord.address);

    // A quote stands when the book opens: picking from it drops the quote as an edit does.
    await openSheet(phone);
    await phone.type('地址:', shop.address);
    await phone.type('金额:', '0.2');
    await phone.tapButton('确定');
    await phone.sees('确定转账');
    await openBook(phone);
    assert.deepEqual(await listed(phone, [shop.address, landlord.address]), [
      landlord.address,
      shop.address,
    ]);
    assert.equal(await phone.text(landlord.address).filter({ visible: true }).count(), 1);
    await phone.shot('book-recent');

    await longPress(phone, shop.address);
    await phone.shot('book-choices');
    await phone.tapButton('修改备注');
    await phone.type('备注', NAME);
    await phone.shot('book-naming');
    await phone.tapButton('确定');
    await phone.sees(NAME);
    assert.deepEqual(await listed(phone, [shop.address, landlord.address, NAME]), [
      NAME,
      shop.address,
      landlord.address,
    ]);
    await phone.shot('book-named');

    await phone.tap(landlord.address);
    await phone.holds('地址:', landlord.address);
    await phone.holds('金额:', '0.2');
    await phone.seesNot('确定转账');
    await phone.tapButton('关闭');

    await phone.page.reload();
    await phone.sees('交易记录');
    await openSheet(phone);
    await openBook(phone);
    await phone.sees(NAME);
    await longPress(phone, landlord.address);
    await phone.tapButton('删除');
    await phone.seesNot(landlord.address);
    await phone.sees(shop.address);
    await phone.tapButton('返回');
    await phone.tapButton('关闭');

    await signOutAndIn(phone, other);
    await openSheet(phone);
    await openBook(phone);
    await phone.sees('暂无数据');
    await phone.tapButton('返回');
    await phone.tapButton('关闭');

    await signOutAndIn(phone, owner);
    await openSheet(phone);
    await openBook(phone);
    await phone.sees(NAME);
    await phone.sees(shop.address);
    await phone.shot('book-after-log-out');

    const sent = phone
      .sent('')
      .map((request) => request.postData() ?? '')
      .join('\n');
    assert.ok(!sent.includes(NAME), 'the names never leave the device');
  });
}
