import assert from 'node:assert/strict';

import type { Phone } from '../../harness/phone';
import { launchAndSignIn } from '../../harness/steps';
import type { World } from '../world';

interface Edges {
  bannerHeight: number;
  bannerBottom: number;
  listTop: number;
  /** The first row's top, once there is one. */
  rowTop?: number;
}

interface Watched {
  listEdges: () => Edges | undefined;
  firstListFrame?: Edges;
}

/**
 * Runs before the page's scripts: a way to read where the banner ends and the list area and its
 * first row start, and those edges in the first frame that draws the list area, before any later
 * render could move it.
 */
function watchListEdges(): void {
  const watched = window as unknown as Watched;
  // A property, not a named function: the page never sees the helpers that would name it.
  watched.listEdges = () => {
    const banner = document.querySelector('[data-testid="banner"]');
    const list = document.querySelector('[data-testid="listArea"]');
    if (!banner || !list) return undefined;
    const row = Array.from(list.querySelectorAll('div')).find((node) =>
      (node.textContent ?? '').startsWith('1、'),
    );
    const box = banner.getBoundingClientRect();
    return {
      bannerHeight: box.height,
      bannerBottom: box.bottom,
      listTop: list.getBoundingClientRect().top,
      rowTop: row?.getBoundingClientRect().top,
    };
  };
  const observer = new MutationObserver(() => {
    if (!watched.listEdges()) return;
    observer.disconnect();
    requestAnimationFrame(() => (watched.firstListFrame = watched.listEdges()));
  });
  observer.observe(document, { childList: true, subtree: true });
}

async function edgesNow(phone: Phone): Promise<Edges> {
  const now = await phone.page.evaluate(() => (window as unknown as Watched).listEdges());
  if (!now) throw new Error('the records tab is not drawn');
  return now;
}

// A narrow phone takes the notice on two lines, a wide screen on one.
const PHONE_WIDTH = 320;
const WIDE = 800;

/**
 * The notice banner across the top of the records tab: the list starts right below it as laid out
 * at the screen's width, from the first frame on and after the screen changes width.
 */
export function bannerLayout(world: World): Promise<void> {
  return world.withPhone('20-banner', async (phone) => {
    const account = await world.account('banner', '1', 3);
    await launchAndSignIn(phone, account);
    await phone.context.addInitScript(watchListEdges);
    const heights: number[] = [];
    for (const width of [PHONE_WIDTH, WIDE]) {
      await phone.page.setViewportSize({ width, height: 844 });
      await phone.page.reload();
      await phone.sees(/^1、/);
      const first = await phone.page.waitForFunction(
        () => (window as unknown as Watched).firstListFrame,
      );
      const drawn = (await first.jsonValue()) as Edges;
      assert.equal(drawn.listTop, drawn.bannerBottom, `at ${width}: the first frame`);
      const settled = await edgesNow(phone);
      assert.equal(settled.listTop, settled.bannerBottom, `at ${width}: once the rows are in`);
      assert.ok((settled.rowTop ?? 0) >= settled.bannerBottom, `at ${width}: row 1 is not covered`);
      heights.push(settled.bannerHeight);
    }
    assert.ok(heights[0] > heights[1], `the banner is as tall as its lines: ${heights.join(', ')}`);

    // Turned to another width, the list follows the banner without the tab being made again.
    await phone.page.setViewportSize({ width: PHONE_WIDTH, height: 844 });
    await phone.nextFrames();
    const turned = await edgesNow(phone);
    assert.equal(turned.listTop, turned.bannerBottom, 'after the screen changed width');
    await phone.shot('banner-narrow');
  });
}
