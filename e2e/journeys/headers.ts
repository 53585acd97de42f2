/*
 * Makes a signed-in phone send a records, a balance and a create-transfer call, then inspects
 * those requests as they arrived at the service, not as the browser reports them. The session's
 * token links the two halves: it is read from the page and picks this phone's requests out of the
 * world's.
 */
import assert from 'node:assert/strict';

import { launchAndSignIn, openTab, refreshRecords } from '../../harness/steps';
import { WalletPath } from '../../protocol/paths';
import { headerValues, type World } from '../world';

const RECORDS = WalletPath.records;
const BALANCE = WalletPath.balance;
const CREATE = WalletPath.createTransfer;

/**
 * Every call reaches the service declaring a JSON body, the calls without a body too, whatever
 * the browser's transport does with a header when there is nothing to send.
 */
export function jsonHeaders(world: World): Promise<void> {
  return world.withPhone('11-headers', async (phone) => {
    const sender = await world.account('headers', '2');
    const payee = await world.account('headers-payee');
    await launchAndSignIn(phone, sender);
    const token = await phone.page.evaluate(() => localStorage.getItem('brisklet.token'));
    assert.ok(token, 'signed in with a token');

    await refreshRecords(phone);
    await openTab(phone, '我的');
    await phone.sees('2.000000000000');
    await phone.tapButton('我要转账');
    await phone.type('地址:', payee.address);
    await phone.type('金额:', '1');
    const quoted = phone.page.waitForResponse((r) => r.url().endsWith(CREATE));
    await phone.tapButton('确定');
    // The arrivals are read just below, so the create call must have been answered by then.
    await quoted;

    const arrived = world.arrivedWith(token);
    // The flag tells whether the call should carry a body.
    for (const [path, body] of [
      [RECORDS, false],
      [BALANCE, false],
      [CREATE, true],
    ] as const) {
      const request = arrived.find((r) => r.path.endsWith(path));
      assert.ok(request, `${path} reached the service`);
      assert.equal(request.method, 'POST');
      // The whole list is compared, so a missing header fails and so does a repeated one.
      assert.deepEqual(headerValues(request, 'content-type'), ['application/json'], path);
      // A missing content-length counts as 0, which passes for the calls without a body.
      const length = Number(headerValues(request, 'content-length')[0] ?? '0');
      assert.equal(length > 0, body, `${path} ${body ? 'has' : 'has no'} body`);
    }
  });
}
