/*
 * Reads the login page's fields as the browser exposes them, in sign-in and in register mode, then
 * presses Enter once in each mode. A submit counter kept on the page's window links the two
 * halves: it is set up after launch, reads 1 after the refused registration and 2 after the
 * sign-in. Requests sent are counted apart from submits, because a submitted form may still be
 * refused before anything goes out.
 */
import assert from 'node:assert/strict';

import { loginPage, tickAgreement } from '../../harness/steps';
import { WalletPath } from '../../protocol/paths';
import type { World } from '../world';

interface FieldFacts {
  inForm: boolean;
  type: string;
  autocomplete: string | null;
  autocapitalize: string | null;
  autocorrect: string | null;
}

const EMAIL: FieldFacts = {
  inForm: true,
  type: 'text',
  autocomplete: 'email',
  autocapitalize: 'none',
  autocorrect: 'off',
};
/**
 * Only the autofill name differs between modes: the current password for signing in, a new one for
 * registering.
 */
const password = (autocomplete: string): FieldFacts => ({
  inForm: true,
  type: 'password',
  autocomplete,
  autocapitalize: 'none',
  autocorrect: 'off',
});

/**
 * A password manager's view of the login page: the fields' names for autofill, one form around
 * them that Enter sends once without reloading the page, and no complaint from the browser.
 */
export function autofill(world: World): Promise<void> {
  return world.withPhone('26-autofill', async (phone) => {
    const account = await world.account('autofill');
    const complaints: string[] = [];
    // Attached before launch, so that messages logged while the page first loads are collected
    // too.
    phone.page.on('console', (message) => {
      if (/not contained in a form|should have autocomplete/.test(message.text())) {
        complaints.push(message.text());
      }
    });
    await phone.launch();
    await phone.sees('立即登录');
    await phone.page.evaluate(() => {
      const counted = window as unknown as { submits: number };
      counted.submits = 0;
      // Listening in the capture phase on the document counts a submit even if a handler further
      // down stops it from spreading.
      document.addEventListener('submit', () => (counted.submits += 1), true);
    });
    // A reload would give a new window without the counter, so this would return undefined and the
    // equality checks would fail.
    const submits = () =>
      phone.page.evaluate(() => (window as unknown as { submits?: number }).submits);

    const facts = (label: string): Promise<FieldFacts> =>
      phone.field(label).evaluate((node) => ({
        inForm: node.closest('form') !== null,
        type: (node as HTMLInputElement).type,
        autocomplete: node.getAttribute('autocomplete'),
        autocapitalize: node.getAttribute('autocapitalize'),
        autocorrect: node.getAttribute('autocorrect'),
      }));
    const expect = async (fields: Record<string, FieldFacts>) => {
      for (const [label, wanted] of Object.entries(fields)) {
        assert.deepEqual(await facts(label), wanted, label);
      }
    };

    await expect({ '邮箱：': EMAIL, '密码：': password('current-password') });
    await phone.tapButton('去注册');
    await phone.sees('立即注册');
    await expect({
      '邮箱：': EMAIL,
      '密码：': password('new-password'),
      '确认密码：': password('new-password'),
    });

    await phone.type('邮箱：', account.email);
    await phone.type('密码：', account.password);
    await phone.type('确认密码：', account.password);
    // The agreement is still unticked, so the submit is counted but ends in a toast and no
    // register request.
    await phone.page.keyboard.press('Enter');
    await phone.toast('请先同意注册与隐私协议');
    assert.equal(await submits(), 1, 'Enter in the last field sends the form once');
    assert.equal(phone.sent(WalletPath.register).length, 0);
    await phone.shot('register-enter-refused');

    await phone.tapButton('去登录');
    await expect({ '密码：': password('current-password') });
    await tickAgreement(phone);
    // Nothing is typed again: the sign-in uses the email and password entered in register mode.
    await phone.field('密码：').tap();
    await phone.page.keyboard.press('Enter');
    await loginPage(phone).waitFor({ state: 'hidden' });
    await phone.sees('交易记录');
    assert.equal(await submits(), 2, 'the page kept its state: it was not reloaded');
    assert.equal(phone.sent(WalletPath.login).length, 1, 'one sign-in is sent');
    assert.deepEqual(complaints, [], 'the browser has nothing to say about the fields');
  });
}
