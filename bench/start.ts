import type { Browser } from 'playwright-core';

import { phoneContext } from './browser';
import { median } from './stats';

export interface StartTarget {
  url: string;
  /** Texts that are all in the document once the main window is there. */
  markers: string[];
}

/**
 * Milliseconds from navigation start to the first frame painted after the main window's texts
 * entered the document, in a fresh context.
 */
async function timeToMainWindow(browser: Browser, target: StartTarget): Promise<number> {
  const context = await phoneContext(browser);
  try {
    await context.addInitScript((markers: string[]) => {
      const observer = new MutationObserver(() => {
        const text = document.body?.textContent ?? '';
        if (!markers.every((marker) => text.includes(marker))) return;
        observer.disconnect();
        // A message posted from an animation frame arrives once that frame has been painted.
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => Object.assign(window, { mainPaint: performance.now() });
          channel.port2.postMessage(0);
        });
      });
      observer.observe(document, { childList: true, subtree: true, characterData: true });
    }, target.markers);
    const page = await context.newPage();
    await page.goto(target.url);
    const painted = await page.waitForFunction(
      () => (window as unknown as { mainPaint?: number }).mainPaint,
    );
    return (await painted.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

export interface StartResult {
  appMs: number;
  floorMs: number;
  runs: number;
}

/** App and floor started in turn, the order alternating, so that drift hits both alike. */
export async function measureStart(
  browser: Browser,
  app: StartTarget,
  floor: StartTarget,
  runs: number,
): Promise<StartResult> {
  await timeToMainWindow(browser, app);
  await timeToMainWindow(browser, floor);
  const appTimes: number[] = [];
  const floorTimes: number[] = [];
  for (let i = 0; i < runs; i++) {
    if (i % 2 === 0) {
      appTimes.push(await timeToMainWindow(browser, app));
      floorTimes.push(await timeToMainWindow(browser, floor));
    } else {
      floorTimes.push(await timeToMainWindow(browser, floor));
      appTimes.push(await timeToMainWindow(browser, app));
    }
  }
  return { appMs: median(appTimes), floorMs: median(floorTimes), runs };
}
