import assert from 'node:assert/strict';

import type { Phone } from '../../harness/phone';
import { launchAndSignIn, signIn } from '../../harness/steps';
import type { World } from '../world';

const WARNING = '地址校验失败，请检查';
const UNRECOGNISED = '无法识别的收款链接';

function payPage(site: string, uri: string): string {
  return `${site}/pay?uri=${encodeURIComponent(uri)}`;
}

/** The address bar shows the app's root: a reload opens the app, not the link again. */
async function backAtRoot(phone: Phone, site: string): Promise<void> {
  await phone.page.waitForURL(`${site}/`);
}

/**
 * `<app URL>/pay?uri=…` opens the transfer sheet with the link's address and amount: signed out
 * after the login page, signed in at once with the address check; anything else only a toast.
 */
export async function payLink(world: World): Promise<void> {
  const sender = await world.account('linker', '5');
  const recipient = await world.account('linked');
  const { site } = world;
  const link = `monero:${recipient.address}?tx_amount=0.5&tx_description=${encodeURIComponent('房租')}`;

  await world.withPhone('pay-link-signed-out', async (phone) => {
    await phone.page.goto(payPage(site, link));
    await phone.sees('立即登录');
    await backAtRoot(phone, site);
    assert.equal(await phone.text('立即转账').count(), 0, 'no sheet before the sign-in');
    await phone.shot('login-first');
    await signIn(phone, sender);
    await phone.sees('立即转账');
    await phone.holds('地址:', recipient.address);
    await phone.holds('金额:', '0.5');
    assert.equal(await phone.text(WARNING).count(), 0, 'the address is a right one');
    await phone.shot('sheet-from-link');
    await phone.tapButton('确定');
    await phone.sees(/^手续费：\d+\.\d{12}$/);
    await phone.tapButton('关闭');
    await phone.seesNot('立即转账');

    // The login page's entry went as the sheet's came: the history still holds the app.
    assert.equal(phone.page.url(), `${site}/`);
    await phone.page.reload();
    await phone.sees('交易记录');
    await phone.nextFrames();
    assert.equal(await phone.text('立即转账').count(), 0, 'a reload does not open the link again');
  });

  await world.withPhone('pay-link-signed-in', async (phone) => {
    await launchAndSignIn(phone, sender);
    // The address is new each run: the typo must differ from the letter it replaces.
    const typo = recipient.address[40] === 'X' ? 'Y' : 'X';
    const mistyped = recipient.address.slice(0, 40) + typo + recipient.address.slice(41);
    await phone.page.goto(payPage(site, `monero:${mistyped}?tx_amount=1,5`));
    await phone.sees('立即转账');
    await backAtRoot(phone, site);
    await phone.holds('地址:', mistyped);
    // An amount a scan would not read is left for the person to type.
    await phone.holds('金额:', '');
    await phone.sees(WARNING);
    await phone.shot('sheet-warned');
    await phone.back('Escape');
    await phone.seesNot('立即转账');

    for (const page of [
      payPage(site, `https://example.test/?to=${recipient.address}`),
      `${site}/pay`,
    ]) {
      await phone.page.goto(page);
      await phone.toast(UNRECOGNISED);
      await backAtRoot(phone, site);
      await phone.sees('交易记录');
      await phone.nextFrames();
      assert.equal(await phone.text('立即转账').count(), 0, `${page} opens no sheet`);
    }
    await phone.shot('not-a-payment-link');
  });
}
