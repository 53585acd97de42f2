import assert from 'node:assert/strict';
import type { TestContext } from 'node:test';
import type { CDPSession } from 'playwright-core';

import type { Phone } from '../../harness/phone';
import { launchAndSignIn, openTab } from '../../harness/steps';
import type { World } from '../world';

/** What the page holds once its garbage is collected. */
interface Footprint {
  heapBytes: number;
  domNodes: number;
  listeners: number;
}

// Growth past the figures after the first rounds, which warm the code and fill the caches.
const MOST_GROWTH = 1.2;
const WARM_ROUNDS = 20;
const RECORDS = 1000;
const TAB_SWITCHES = 150;
const SHEET_OPENINGS = 100;

async function sample(cdp: CDPSession): Promise<Footprint> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
  return { heapBytes: usedSize, domNodes: nodes, listeners: jsEventListeners };
}

function least(a: Footprint, b: Footprint): Footprint {
  return {
    heapBytes: Math.min(a.heapBytes, b.heapBytes),
    domNodes: Math.min(a.domNodes, b.domNodes),
    listeners: Math.min(a.listeners, b.listeners),
  };
}

function shown({ heapBytes, domNodes, listeners }: Footprint): string {
  return `${(heapBytes / 2 ** 20).toFixed(1)} MiB, ${domNodes} nodes, ${listeners} listeners`;
}

/**
 * Repeats `round`, then fails when what the page holds after all of them exceeds what it held after
 * the warm rounds by more than the growth allowed.
 */
async function staysFlat(
  t: TestContext,
  cdp: CDPSession,
  what: string,
  rounds: number,
  round: (index: number) => Promise<void>,
): Promise<void> {
  // The page that has just gone can stay held until the screens above it draw again, so each
  // figure is the least of three, two rounds apart; what a leak keeps is in all three.
  const warmAt = [WARM_ROUNDS - 4, WARM_ROUNDS - 2, WARM_ROUNDS];
  const endAt = [rounds - 4, rounds - 2, rounds];
  let warm: Footprint | undefined;
  let end: Footprint | undefined;
  for (let i = 1; i <= rounds; i++) {
    await round(i);
    if (warmAt.includes(i)) warm = warm ? least(warm, await sample(cdp)) : await sample(cdp);
    if (endAt.includes(i)) end = end ? least(end, await sample(cdp)) : await sample(cdp);
  }
  if (!warm || !end) throw new Error(`${what}: fewer than ${WARM_ROUNDS} rounds`);
  t.diagnostic(`${what}: after ${WARM_ROUNDS} ${shown(warm)}; after ${rounds} ${shown(end)}`);
  const grown = (Object.keys(end) as (keyof Footprint)[]).filter(
    (key) => end[key] > warm[key] * MOST_GROWTH,
  );
  assert.deepEqual(grown, [], `${what}: grown past ${MOST_GROWTH}×`);
}

/** The balance tab with its wallet drawn: the same page every time it is shown. */
async function balanceShown(phone: Phone, address: string): Promise<void> {
  await phone.sees(address);
  await phone.sees('刷新余额');
}

/**
 * Long use: switching tabs over a long history and opening the transfer sheet again and again; a
 * page or sheet that has gone leaves nothing behind, so what the page holds stays flat.
 */
export function longUse(world: World, t: TestContext): Promise<void> {
  return world.withPhone('19-long-use', async (phone) => {
    const account = await world.account('long-use', '42.5', RECORDS);
    await launchAndSignIn(phone, account);
    await phone.sees(/^1、/);
    const cdp = await phone.context.newCDPSession(phone.page);
    await cdp.send('HeapProfiler.enable');

    // Counted from the balance tab, so that every measure is taken on the same settled page.
    await openTab(phone, '我的');
    await balanceShown(phone, account.address);
    await staysFlat(t, cdp, 'tab switches', TAB_SWITCHES, async (i) => {
      if (i % 2 === 1) {
        await openTab(phone, '首页');
        // The records are read and their first rows drawn before the page goes again.
        await phone.sees(/^1、/);
      } else {
        await openTab(phone, '我的');
        await balanceShown(phone, account.address);
      }
    });

    await staysFlat(t, cdp, 'the transfer sheet', SHEET_OPENINGS, async (i) => {
      await phone.tapButton('我要转账');
      await phone.sees('立即转账');
      if (i % 2 === 0) await phone.back('Escape');
      else await phone.page.getByTestId('sheet-backdrop').tap({ position: { x: 20, y: 20 } });
      await phone.seesNot('立即转账');
      await balanceShown(phone, account.address);
    });
  });
}
