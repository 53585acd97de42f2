import assert from 'node:assert/strict';

import { launchAndSignIn, openTab } from '../../harness/steps';
import type { World } from '../world';

const BALANCE_CHUNK = '**/_expo/static/js/web/main_my-*.js';

/**
 * Screens not shown first come as chunks of their own, fetched once the page is idle. One that
 * cannot be fetched draws nothing and breaks nothing; the next time it is shown it is fetched again.
 */
export function lazyScreens(world: World): Promise<void> {
  return world.withPhone('18-lazy-screens', async (phone) => {
    const account = await world.account('lazy', '7');
    const refusals: (() => void)[] = [];
    const refused = (count: number) =>
      new Promise<void>((resolve) => refusals.push(() => count-- === 1 && resolve()));
    await phone.context.route(BALANCE_CHUNK, (route) => {
      for (const note of refusals) note();
      return route.abort('connectionrefused');
    });
    const errors: Error[] = [];
    phone.page.on('pageerror', (error) => errors.push(error));
    const preloaded = refused(1);
    const askedAgain = refused(2);

    await launchAndSignIn(phone, account);
    await preloaded;
    await phone.page.getByRole('tab', { name: '我的' }).tap();
    await askedAgain;
    assert.equal(await phone.text('钱包余额').count(), 0, 'the tab without its code is empty');
    await openTab(phone, '首页');

    await phone.context.unroute(BALANCE_CHUNK);
    await openTab(phone, '我的');
    await phone.sees('7.000000000000');
    assert.deepEqual(errors, [], 'no error reached the page');
  });
}
