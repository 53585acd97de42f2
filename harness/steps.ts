import assert from 'node:assert/strict';
import type { Locator } from 'playwright-core';

import type { Envelope as SentEnvelope } from '../protocol/envelope';
import { WalletPath } from '../protocol/paths';
import type { Account } from './account';
import type { Phone } from './phone';

/** On the login page: e-mail, password, the agreement ticked, "立即登录"; back on the tabs. */
export async function signIn(phone: Phone, account: Account): Promise<void> {
  await phone.sees('立即登录');
  await phone.type('邮箱：', account.email);
  await phone.type('密码：', account.password);
  await tickAgreement(phone);
  await phone.tapButton('立即登录');
  // The button reads "登录中..." at once; the page itself goes only when the call succeeded.
  await loginPage(phone).waitFor({ state: 'hidden' });
}

export function loginPage(phone: Phone): Locator {
  return phone.page.getByRole('heading', { name: '登录', exact: true }).filter({ visible: true });
}

export async function tickAgreement(phone: Phone): Promise<void> {
  const box = phone.page.getByRole('checkbox', { name: '同意注册与隐私协议' });
  // The box itself, at the row's start: its texts open the agreement instead.
  const { height } = (await box.boundingBox()) ?? { height: 48 };
  await box.tap({ position: { x: 20, y: height / 2 } });
  assert.equal(await box.getAttribute('aria-checked'), 'true');
}

/** Starts the app on a phone that has never signed in and signs in from the login page it brings. */
export async function launchAndSignIn(phone: Phone, account: Account): Promise<void> {
  await phone.launch();
  await signIn(phone, account);
  await phone.sees('交易记录');
}

export async function openTab(phone: Phone, label: '首页' | '我的'): Promise<void> {
  await phone.page.getByRole('tab', { name: label }).tap();
  await phone.sees(label === '首页' ? '交易记录' : '钱包余额');
}

/** An answer as the browser received it: its payload not yet checked. */
export type Envelope = SentEnvelope<unknown>;

/** The records list's own refresh: waits for the reload it starts and returns its answer. */
export async function refreshRecords(phone: Phone): Promise<Envelope> {
  const answer = phone.page.waitForResponse((response) =>
    response.url().endsWith(WalletPath.records),
  );
  await phone.tapButton('刷新');
  return (await (await answer).json()) as Envelope;
}
