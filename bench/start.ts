import type { Browser, BrowserContext } from 'playwright-core';

import { phoneContext } from './browser';
import { alternatePairs, type Paired, type PairLimits, type Spread, spread } from './stats';

export interface StartTarget {
  url: string;
  /** Texts that are all in the document once the main window is there. */
  markers: string[];
}

/** Notes when the first frame is painted after all the markers entered the document. */
function watchMainPaint(markers: string[]): void {
  const observer = new MutationObserver(() => {
    const text = document.body?.textContent ?? '';
    if (!markers.every((marker) => text.includes(marker))) return;
    observer.disconnect();
    // A task posted from an animation frame runs once that frame has been committed. Only a
    // user-blocking one: a message would wait behind the app's own network and script tasks.
    requestAnimationFrame(() => {
      void scheduler.postTask(() => Object.assign(window, { mainPaint: performance.now() }), {
        priority: 'user-blocking',
      });
    });
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

interface Visit {
  ms: number;
  /** Bytes that came over the network for the page and everything it loaded. */
  transferred: number;
}

/**
 * Milliseconds from navigation start to the main window's first paint, in a page of this context;
 * the page's CPU slowed down this many times, as on a slower phone.
 */
async function visit(context: BrowserContext, target: StartTarget, slowdown = 1): Promise<Visit> {
  const page = await context.newPage();
  try {
    if (slowdown !== 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    }
    await page.goto(target.url);
    const painted = await page.waitForFunction(
      () => (window as unknown as { mainPaint?: number }).mainPaint,
    );
    const ms = (await painted.jsonValue()) as number;
    const transferred = await page.evaluate(() =>
      [
        ...performance.getEntriesByType('navigation'),
        ...performance.getEntriesByType('resource'),
      ].reduce((sum, entry) => sum + (entry as PerformanceResourceTiming).transferSize, 0),
    );
    return { ms, transferred };
  } finally {
    await page.close();
  }
}

async function withContext<T>(
  browser: Browser,
  target: StartTarget,
  run: (c: BrowserContext) => Promise<T>,
): Promise<T> {
  const context = await phoneContext(browser);
  try {
    await context.addInitScript(watchMainPaint, target.markers);
    return await run(context);
  } finally {
    await context.close();
  }
}

/** A first visit in a fresh context: nothing cached. */
function coldStart(browser: Browser, target: StartTarget, slowdown = 1): Promise<number> {
  return withContext(
    browser,
    target,
    async (context) => (await visit(context, target, slowdown)).ms,
  );
}

export interface WarmStart {
  /** Second visit ÷ first, each pair in one fresh context. */
  ratio: Spread;
  firstMs: Spread;
  secondMs: Spread;
  firstBytes: number;
  secondBytes: number;
}

/** Returning person: the same context visits twice; the second start uses what the first cached. */
async function warmStart(
  browser: Browser,
  target: StartTarget,
  visits: number,
): Promise<WarmStart> {
  const first: number[] = [];
  const second: number[] = [];
  const ratios: number[] = [];
  let bytes = { first: 0, second: 0 };
  for (let i = 0; i < visits; i++) {
    await withContext(browser, target, async (context) => {
      const cold = await visit(context, target);
      const warm = await visit(context, target);
      first.push(cold.ms);
      second.push(warm.ms);
      ratios.push(warm.ms / cold.ms);
      bytes = { first: cold.transferred, second: warm.transferred };
    });
  }
  return {
    ratio: spread(ratios),
    firstMs: spread(first),
    secondMs: spread(second),
    firstBytes: bytes.first,
    secondBytes: bytes.second,
  };
}

export interface StartResult {
  /** First visits of app and floor in alternating pairs. */
  cold: Paired;
  /** The same with the CPU slowed down `slowdown` times. */
  slow: Paired & { slowdown: number };
  warm: { app: WarmStart; floor: WarmStart };
}

export async function measureStart(
  browser: Browser,
  app: StartTarget,
  floor: StartTarget,
  limits: PairLimits,
  warmVisits: number,
  slowdown: number,
): Promise<StartResult> {
  // One untimed start of each, so that neither pays for the browser's own first use.
  await coldStart(browser, app);
  await coldStart(browser, floor);
  const cold = await alternatePairs(
    limits,
    () => coldStart(browser, app),
    () => coldStart(browser, floor),
  );
  const slow = await alternatePairs(
    limits,
    () => coldStart(browser, app, slowdown),
    () => coldStart(browser, floor, slowdown),
  );
  return {
    cold,
    slow: { ...slow, slowdown },
    warm: {
      app: await warmStart(browser, app, warmVisits),
      floor: await warmStart(browser, floor, warmVisits),
    },
  };
}
