import type { Browser, Page } from 'playwright-core';

import { API_BASE } from '../../protocol/paths';
import { phoneContext, type StorageState } from '../browser';
import { type Spread, spread } from '../stats';

const PATH = '/wallet/balance/xmr';
const SEQUENTIAL_CALLS = 100;
const BLOCK = 10;
const PARALLEL = 10;
const PARALLEL_BATCHES = 20;
const WAYS = ['client', 'fetch', 'xhr'] as const;
type Way = (typeof WAYS)[number];

/**
 * Keeps the exports of the bundle's HTTP client module when the bundle defines it: the page's own
 * HttpUtil, from the real web bundle, unchanged. Runs in the page before any script.
 */
function keepHttpModule(): void {
  type Define = (factory: unknown, id: number, deps: unknown) => void;
  // Methods, not named arrows: tsx would wrap those in a helper the page lacks.
  const hook = {
    real: undefined as Define | undefined,
    define(factory: unknown, id: number, deps: unknown): void {
      hook.real?.(
        function (this: unknown, ...args: { exports?: object }[]) {
          const result = (factory as (...a: unknown[]) => unknown).apply(this, args);
          const exports = args[4]?.exports;
          if (exports && 'HttpUtil' in exports) Object.assign(window, { httpModule: exports });
          return result;
        },
        id,
        deps,
      );
    },
  };
  Object.defineProperty(globalThis, '__d', {
    configurable: true,
    get() {
      return hook.real && hook.define;
    },
    set(real: Define) {
      hook.real = real;
    },
  });
}

interface RoundArgs {
  order: Way[];
  url: string;
  path: string;
  headers: Record<string, string>;
  sequential: number;
  /** Sequential calls per turn of one way. */
  block: number;
  parallel: number;
  batches: number;
}

type RoundTimes = Record<Way, { sequentialMs: number; tenAtOnceMs: number }>;

/** One round in the page: the ways of calling in turns, sequential calls, then batches of ten at once. */
function httpRound(args: RoundArgs): Promise<RoundTimes> {
  type Post = (path: string, kind: string) => Promise<{ statusCode: number }>;
  const { HttpUtil } = (window as unknown as { httpModule: { HttpUtil: { post: Post } } })
    .httpModule;
  const calls = {
    async client(): Promise<void> {
      const response = await HttpUtil.post(args.path, 'object');
      if (response.statusCode !== 0) throw new Error('unexpected answer');
    },
    async fetch(): Promise<void> {
      const response = await fetch(args.url, { method: 'POST', headers: args.headers });
      const body = JSON.parse(await response.text()) as { code: string };
      if (body.code !== '0') throw new Error('unexpected answer');
    },
    xhr(): Promise<void> {
      return new Promise((resolve, reject) => {
        const request = new XMLHttpRequest();
        request.open('POST', args.url);
        for (const [name, value] of Object.entries(args.headers)) {
          request.setRequestHeader(name, value);
        }
        request.onload = () => {
          const body = JSON.parse(request.responseText) as { code: string };
          if (body.code === '0') resolve();
          else reject(new Error('unexpected answer'));
        };
        request.onerror = () => reject(new Error('XHR failed'));
        request.send();
      });
    },
  };
  const timing = {
    turn(i: number, k: number): Way {
      return args.order[(i + k) % args.order.length];
    },
    async elapsed(count: number, call: () => Promise<unknown>): Promise<number> {
      const started = performance.now();
      for (let i = 0; i < count; i++) await call();
      return performance.now() - started;
    },
    // The ways take turns every few calls, so that a burst of load on the machine hits all alike.
    async run(): Promise<RoundTimes> {
      const spent = { client: [0, 0], fetch: [0, 0], xhr: [0, 0] };
      for (let i = 0; i < args.sequential / args.block; i++) {
        for (let k = 0; k < args.order.length; k++) {
          const way = timing.turn(i, k);
          spent[way][0] += await timing.elapsed(args.block, calls[way]);
        }
      }
      for (let i = 0; i < args.batches; i++) {
        for (let k = 0; k < args.order.length; k++) {
          const way = timing.turn(i, k);
          spent[way][1] += await timing.elapsed(1, () =>
            Promise.all(Array.from({ length: args.parallel }, calls[way])),
          );
        }
      }
      const times = {} as RoundTimes;
      for (const way of args.order) {
        times[way] = {
          sequentialMs: spent[way][0] / args.sequential,
          tenAtOnceMs: spent[way][1] / args.batches,
        };
      }
      return times;
    },
  };
  return timing.run();
}

export interface ChromiumHttp {
  rounds: number;
  sequentialCalls: number;
  parallelBatches: number;
  /** Ms per call, one after the other, per way of calling. */
  sequentialMs: Record<Way, Spread>;
  /** Ms per batch of ten calls started at once. */
  tenAtOnceMs: Record<Way, Spread>;
  /** Within each round: HttpUtil.post ÷ bare fetch, and bare XHR ÷ bare fetch. */
  ratios: {
    sequential: { client: Spread; xhr: Spread };
    tenAtOnce: { client: Spread; xhr: Spread };
  };
  /** Within each round: ms HttpUtil.post adds over bare fetch, per call and per batch of ten. */
  addedMs: { sequential: Spread; tenAtOnce: Spread };
}

/** The app's signed-in page, with its HTTP client module at hand and the headers it sends. */
async function openApp(page: Page, site: string): Promise<{ headers: Record<string, string> }> {
  const first = page.waitForRequest((request) => request.url().includes(API_BASE + '/'));
  await page.goto(site + '/');
  const sent = (await first).headers();
  await page.waitForFunction(() => 'httpModule' in window);
  await page.waitForLoadState('networkidle');
  return {
    headers: {
      device: sent.device,
      version: sent.version,
      token: sent.token,
      'content-type': 'application/json',
    },
  };
}

/**
 * HttpUtil.post of the real web bundle against bare fetch and bare XHR of the same call from the
 * same page, the order of the three rotating from round to round.
 */
export async function measureChromiumHttp(
  browser: Browser,
  site: string,
  session: StorageState,
  rounds: number,
  budgetMs: number,
): Promise<ChromiumHttp> {
  const context = await phoneContext(browser, session);
  try {
    await context.addInitScript(keepHttpModule);
    const page = await context.newPage();
    const { headers } = await openApp(page, site);
    if (!headers.token) throw new Error('the benchmark session has no token');
    const args = {
      url: site + API_BASE + PATH,
      path: PATH,
      headers,
      sequential: SEQUENTIAL_CALLS,
      block: BLOCK,
      parallel: PARALLEL,
      batches: PARALLEL_BATCHES,
    };
    // Warm-up: connections, the JIT and the service's caches.
    await page.evaluate(httpRound, { ...args, order: [...WAYS], sequential: 20, batches: 3 });
    const all: RoundTimes[] = [];
    const started = performance.now();
    for (let i = 0; i < rounds; i++) {
      if (i >= 5 && performance.now() - started > budgetMs) break;
      const order = WAYS.map((_, k) => WAYS[(i + k) % WAYS.length]);
      all.push(await page.evaluate(httpRound, { ...args, order }));
    }
    const of = (way: Way, key: 'sequentialMs' | 'tenAtOnceMs') =>
      spread(all.map((round) => round[way][key]));
    const within = (way: Way, key: 'sequentialMs' | 'tenAtOnceMs') =>
      spread(all.map((round) => round[way][key] / round.fetch[key]));
    const added = (key: 'sequentialMs' | 'tenAtOnceMs') =>
      spread(all.map((round) => round.client[key] - round.fetch[key]));
    return {
      rounds: all.length,
      sequentialCalls: SEQUENTIAL_CALLS,
      parallelBatches: PARALLEL_BATCHES,
      sequentialMs: {
        client: of('client', 'sequentialMs'),
        fetch: of('fetch', 'sequentialMs'),
        xhr: of('xhr', 'sequentialMs'),
      },
      tenAtOnceMs: {
        client: of('client', 'tenAtOnceMs'),
        fetch: of('fetch', 'tenAtOnceMs'),
        xhr: of('xhr', 'tenAtOnceMs'),
      },
      ratios: {
        sequential: {
          client: within('client', 'sequentialMs'),
          xhr: within('xhr', 'sequentialMs'),
        },
        tenAtOnce: { client: within('client', 'tenAtOnceMs'), xhr: within('xhr', 'tenAtOnceMs') },
      },
      addedMs: { sequential: added('sequentialMs'), tenAtOnce: added('tenAtOnceMs') },
    };
  } finally {
    await context.close();
  }
}
