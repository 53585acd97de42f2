import type { Browser, BrowserContext, Page } from 'playwright-core';

import { HEAD_LENGTH } from '../src/utils/json_head';
import { phoneContext, type StorageState } from './browser';
import { alternatePairs, type Paired, type PairLimits, type Spread, spread } from './stats';

/**
 * Notes the first painted frame that shows record rows ("1、[kind] …"), from now or from the next
 * `watchRows()`. It runs in the page, so its helpers are methods: tsx wraps named inner functions in
 * a helper the page lacks.
 */
function watchRowsInPage(headRows: number): void {
  const list = {
    rows(): Element[] {
      return Array.from(document.querySelectorAll('div[dir="auto"]')).filter(
        (node) => /^\d+、\[/.test(node.textContent ?? '') && node.querySelector(':scope > span'),
      );
    },
    look(): void {
      if (list.rows().length === 0) {
        requestAnimationFrame(() => list.look());
        return;
      }
      // Rows found in an animation frame are drawn in it; a task posted from it runs once the frame
      // has been committed. Only a user-blocking one: a message would wait behind the app's tasks.
      void scheduler.postTask(() => Object.assign(window, { rowsAt: performance.now() }), {
        priority: 'user-blocking',
      });
      list.past(performance.now());
    },
    /** Notes when the first row past the app's head is drawn: the whole list is in by then. */
    past(since: number): void {
      const beyond = list.rows().some((row) => parseInt(row.textContent ?? '', 10) > headRows);
      if (beyond) {
        void scheduler.postTask(() => Object.assign(window, { pastHeadAt: performance.now() }), {
          priority: 'user-blocking',
        });
      } else if (performance.now() - since < 10_000) {
        requestAnimationFrame(() => list.past(since));
      }
    },
    watch(): void {
      Object.assign(window, { rowsAt: undefined, pastHeadAt: undefined });
      requestAnimationFrame(() => list.look());
    },
  };
  list.watch();
  Object.assign(window, {
    countRows() {
      return list.rows().length;
    },
    watchRows() {
      list.watch();
    },
  });
}

interface Fill {
  /** Navigation → the records request sent: the app's start, as the list sees it. */
  startMs: number;
  /** Request sent → first rows painted. */
  requestToRowsMs: number;
  /** Answer received → first rows painted: the client's own share. */
  shareMs: number;
  /** Answer received → the first row past the app's head drawn, for lists longer than it. */
  pastHeadMs: number | undefined;
}

/** Waits for the first rows, then reads the timing of the request whose URL ends so. */
async function fillOf(page: Page, urlEnd: string, records: number): Promise<Fill> {
  const rowsAt = (await (
    await page.waitForFunction(() => (window as unknown as { rowsAt?: number }).rowsAt, undefined, {
      timeout: 120_000,
    })
  ).jsonValue()) as number;
  const pastHeadAt =
    records > HEAD_LENGTH
      ? ((await (
          await page.waitForFunction(
            () => (window as unknown as { pastHeadAt?: number }).pastHeadAt,
            undefined,
            { timeout: 120_000 },
          )
        ).jsonValue()) as number)
      : undefined;
  const entry = await page.evaluate((end) => {
    const found = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.endsWith(end))
      .pop() as PerformanceResourceTiming | undefined;
    return found && { startTime: found.startTime, responseEnd: found.responseEnd };
  }, urlEnd);
  if (!entry) throw new Error(`no request for ${urlEnd}`);
  return {
    startMs: entry.startTime,
    requestToRowsMs: rowsAt - entry.startTime,
    shareMs: rowsAt - entry.responseEnd,
    pastHeadMs: pastHeadAt === undefined ? undefined : pastHeadAt - entry.responseEnd,
  };
}

/** JS heap in use after a full collection, in bytes. */
async function heapAfterGc(context: BrowserContext, page: Page): Promise<number> {
  const cdp = await context.newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  } finally {
    await cdp.detach();
  }
}

export interface ListResult {
  records: number;
  answerBytes: number;
  /** Client's share, answer received → first rows: app against JSON.parse + a bare FlatList. */
  share: Paired;
  /** Answer received → the first row past the app's head drawn (the floor's row of that number). */
  pastHeadMs: { app: Spread; floor: Spread } | undefined;
  /** The same against a floor that reads the answer by XHR, the transport the app must use. */
  shareOverXhr: Paired;
  startMs: Spread;
  requestToRowsMs: Spread;
  /** Rows in the document once the list has settled. */
  rows: number;
  heap: { appBytes: number; floorBytes: number; parsedAnswerBytes: number };
  /** Tap on the records tab (from the balance tab) → first rows painted. */
  tapToRowsMs: Spread;
}

const SETTLE_MS = 2000;
const RECORDS_CALL = '/wallet/balance/find-transfer';

export interface ListSites {
  app: string;
  /** The floor app's page that fetches this file and shows it in a bare FlatList. */
  floorList: string;
  /** The same page reading the file by XHR. */
  floorListXhr: string;
  floorFile: string;
}

function pastHeadSpread(fills: Fill[]): Spread {
  return spread(fills.flatMap((fill) => (fill.pastHeadMs === undefined ? [] : [fill.pastHeadMs])));
}

/** The records tab filled from the service, against the floor doing the least with the same bytes. */
export async function measureList(
  browser: Browser,
  sites: ListSites,
  session: StorageState,
  records: number,
  answerBytes: number,
  limits: PairLimits,
  taps: number,
): Promise<ListResult> {
  const appContext = await phoneContext(browser, session);
  const floorContext = await phoneContext(browser);
  const floorXhrContext = await phoneContext(browser);
  try {
    await appContext.addInitScript(watchRowsInPage, HEAD_LENGTH);
    await floorContext.addInitScript(watchRowsInPage, HEAD_LENGTH);
    await floorXhrContext.addInitScript(watchRowsInPage, HEAD_LENGTH);
    const app = await appContext.newPage();
    const floor = await floorContext.newPage();
    const floorXhr = await floorXhrContext.newPage();
    await app.goto(sites.app + '/');
    await fillOf(app, RECORDS_CALL, records);
    await floor.goto(sites.floorList);
    await fillOf(floor, sites.floorFile, records);
    await floorXhr.goto(sites.floorListXhr);
    await fillOf(floorXhr, sites.floorFile, records);
    const fills: Fill[] = [];
    const floorFills: Fill[] = [];
    const appShare = async () => {
      await app.reload();
      const fill = await fillOf(app, RECORDS_CALL, records);
      fills.push(fill);
      return fill.shareMs;
    };
    const floorShare = (page: Page) => async () => {
      await page.reload();
      const fill = await fillOf(page, sites.floorFile, records);
      if (page === floor) floorFills.push(fill);
      return fill.shareMs;
    };
    const share = await alternatePairs(limits, appShare, floorShare(floor));
    const shareOverXhr = await alternatePairs(limits, appShare, floorShare(floorXhr));
    await app.waitForTimeout(SETTLE_MS);
    const rows = await app.evaluate(() =>
      (window as unknown as { countRows: () => number }).countRows(),
    );
    const heap = {
      appBytes: await heapAfterGc(appContext, app),
      floorBytes: await heapAfterGc(floorContext, floor),
      parsedAnswerBytes: 0,
    };
    // The parsed answer alone: the floor page parses the same bytes once more and keeps them.
    await floor.evaluate(async (file) => {
      const text = await (await fetch(file)).text();
      Object.assign(window, { keptAnswer: JSON.parse(text) });
    }, sites.floorFile);
    heap.parsedAnswerBytes = (await heapAfterGc(floorContext, floor)) - heap.floorBytes;
    return {
      records,
      answerBytes,
      share,
      pastHeadMs:
        records > HEAD_LENGTH
          ? { app: pastHeadSpread(fills), floor: pastHeadSpread(floorFills) }
          : undefined,
      shareOverXhr,
      startMs: spread(fills.map((f) => f.startMs)),
      requestToRowsMs: spread(fills.map((f) => f.requestToRowsMs)),
      rows,
      heap,
      tapToRowsMs: await tapToRows(app, taps),
    };
  } finally {
    await appContext.close();
    await floorContext.close();
    await floorXhrContext.close();
  }
}

/** The records page created anew by a tap on its tab, as a person sees it: tap → rows painted. */
async function tapToRows(page: Page, taps: number): Promise<Spread> {
  const times: number[] = [];
  const tab = (name: string) => page.getByRole('tab', { name, exact: true });
  for (let i = 0; i < taps; i++) {
    await tab('我的').click();
    await page.getByText('钱包余额', { exact: true }).first().waitFor();
    await page.evaluate(() => {
      const watch = window as unknown as { watchRows: () => void; tapAt?: number };
      watch.tapAt = undefined;
      document.addEventListener('pointerdown', () => (watch.tapAt = performance.now()), {
        capture: true,
        once: true,
      });
      watch.watchRows();
    });
    await tab('首页').click();
    const ms = await (
      await page.waitForFunction(
        () => {
          const w = window as unknown as { tapAt?: number; rowsAt?: number };
          return w.tapAt !== undefined && w.rowsAt !== undefined && w.rowsAt - w.tapAt;
        },
        undefined,
        { timeout: 120_000 },
      )
    ).jsonValue();
    times.push(ms as number);
  }
  return spread(times);
}
