/*
 * Drives the three look choices on the security screen and, after each, compares the ticked radio
 * or the page's root colour scheme with what was chosen. The emulated system scheme is shared
 * state: it stays as last set, so each step starts from the one the step before left. The order
 * matters, since a fixed look is tested against the opposite system scheme before following the
 * system is tried.
 */
import assert from 'node:assert/strict';

import type { Phone } from '../../harness/phone';
import { launchAndSignIn, openTab } from '../../harness/steps';
import type { World } from '../world';

const SHORT_WAIT_MS = 10_000;

/** Waits until the page behind the app is dark, or until it is not. */
async function frameIsDark(phone: Phone, dark: boolean): Promise<void> {
  // The function runs inside the page, so the wanted value goes in as an argument. Any root scheme
  // other than 'dark', an empty one included, counts as not dark.
  await phone.page.waitForFunction(
    (wanted) => (document.documentElement.style.colorScheme === 'dark') === wanted,
    dark,
    { timeout: SHORT_WAIT_MS },
  );
}

/**
 * Returns every ticked name, so comparing with a one-name list fails when none or two are ticked.
 */
async function ticked(phone: Phone): Promise<string[]> {
  const names: string[] = [];
  for (const name of ['浅色', '深色', '跟随系统']) {
    const radio = phone.page.getByRole('radio', { name, exact: true }).filter({ visible: true });
    if ((await radio.getAttribute('aria-checked')) === 'true') names.push(name);
  }
  return names;
}

async function choose(phone: Phone, name: string): Promise<void> {
  await phone.page.getByRole('radio', { name, exact: true }).filter({ visible: true }).tap();
}

async function openSecurity(phone: Phone): Promise<void> {
  await phone.tapButton('安全与隐私');
  await phone.page.getByRole('heading', { name: '安全与隐私' }).filter({ visible: true }).waitFor();
}

/** "外观": a chosen look holds whatever the system's scheme, outlives a reload, and follows it when asked. */
export function appearance(world: World): Promise<void> {
  return world.withPhone('22-appearance', async (phone) => {
    const account = await world.account('appearance', '3');
    await launchAndSignIn(phone, account);
    await openTab(phone, '我的');
    await openSecurity(phone);
    assert.deepEqual(await ticked(phone), ['跟随系统']);

    await choose(phone, '深色');
    await frameIsDark(phone, true);
    assert.deepEqual(await ticked(phone), ['深色']);
    // With the system now light, a dark page after the reload comes from the kept choice.
    await phone.page.emulateMedia({ colorScheme: 'light' });
    await phone.shot('security-dark');
    await phone.page.reload();
    await phone.sees('交易记录');
    await frameIsDark(phone, true);
    await openTab(phone, '我的');
    await openSecurity(phone);
    assert.deepEqual(await ticked(phone), ['深色']);

    await choose(phone, '浅色');
    await frameIsDark(phone, false);
    await phone.page.emulateMedia({ colorScheme: 'dark' });
    await phone.shot('security-light');
    assert.deepEqual(await ticked(phone), ['浅色']);

    await choose(phone, '跟随系统');
    // The system is still emulated as dark from the step above, so following it darkens the page
    // at once; the switch to light below must then show without a reload.
    await frameIsDark(phone, true);
    await phone.page.emulateMedia({ colorScheme: 'light' });
    await frameIsDark(phone, false);
  });
}
