import type { Browser, CDPSession, Page } from 'playwright-core';

import { phoneContext, type StorageState } from './browser';
import { codeBytes } from './heap_code';

export interface MemorySample {
  /** Ms of use before this sample. */
  atMs: number;
  steps: number;
  heapBytes: number;
  /** Of the JS heap, what V8 files as code. */
  codeBytes: number;
  domNodes: number;
  listeners: number;
}

export interface MemoryUse {
  durationMs: number;
  steps: number;
  /** After the first `warmSteps` steps: what later samples are held against. */
  baseline: MemorySample;
  samples: MemorySample[];
  end: MemorySample;
}

/** JS heap (and its code), DOM nodes and event listeners of the page, after a full collection. */
async function sample(cdp: CDPSession, atMs: number, steps: number): Promise<MemorySample> {
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const counters = await cdp.send('Memory.getDOMCounters');
  return {
    atMs,
    steps,
    heapBytes: heap.usedSize,
    codeBytes: await codeBytes(cdp),
    domNodes: counters.nodes,
    listeners: counters.jsEventListeners,
  };
}

const STEP_TIMEOUT_MS = 30_000;

/** One turn of everyday use: the balance tab, the transfer sheet opened and closed, the records scrolled. */
async function turn(page: Page, step: number): Promise<void> {
  const visible = (text: string) =>
    page.getByText(text, { exact: true }).filter({ visible: true }).first();
  const tap = (role: 'tab' | 'button', name: string) =>
    page.getByRole(role, { name, exact: true }).filter({ visible: true }).first().tap();
  switch (step % 3) {
    case 0:
      await tap('tab', '我的');
      await visible('钱包余额').waitFor({ timeout: STEP_TIMEOUT_MS });
      break;
    case 1:
      await tap('button', '我要转账');
      await visible('立即转账').waitFor({ timeout: STEP_TIMEOUT_MS });
      await tap('button', '关闭');
      await visible('立即转账').waitFor({ state: 'hidden', timeout: STEP_TIMEOUT_MS });
      break;
    default:
      await tap('tab', '首页');
      await page
        .getByText(/^1、\[/)
        .filter({ visible: true })
        .first()
        .waitFor({ timeout: STEP_TIMEOUT_MS });
      const screen = page.viewportSize() ?? { width: 0, height: 0 };
      await page.mouse.move(screen.width / 2, screen.height / 2);
      await page.mouse.wheel(0, 3000);
  }
}

/**
 * A signed-in person uses the app for `durationMs`: tabs, the sheet and the records list in turn,
 * counted after forced collections at the baseline, every `sampleEveryMs` and at the end. Bounded
 * in time and in steps.
 */
export async function measureMemory(
  browser: Browser,
  site: string,
  session: StorageState,
  limits: { durationMs: number; sampleEveryMs: number; warmSteps: number; maxSteps: number },
): Promise<MemoryUse> {
  const context = await phoneContext(browser, session);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(site + '/');
    let steps = 0;
    while (steps < limits.warmSteps) await turn(page, steps++);
    const started = performance.now();
    const elapsed = () => performance.now() - started;
    const baseline = await sample(cdp, 0, steps);
    const samples: MemorySample[] = [];
    let nextSample = limits.sampleEveryMs;
    while (elapsed() < limits.durationMs && steps < limits.maxSteps) {
      await turn(page, steps++);
      if (elapsed() >= nextSample) {
        samples.push(await sample(cdp, elapsed(), steps));
        nextSample += limits.sampleEveryMs;
      }
    }
    // The end is counted on the same screen as the baseline.
    while (steps % 3 !== limits.warmSteps % 3) await turn(page, steps++);
    const end = await sample(cdp, elapsed(), steps);
    return { durationMs: elapsed(), steps, baseline, samples, end };
  } finally {
    await context.close();
  }
}
