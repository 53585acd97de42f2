import { type Browser, type BrowserContext, chromium } from 'playwright-core';

import { CHROMIUM_ARGS } from '../harness/chromium';
import { VIEWPORT } from '../harness/phone';

/** Chromium whose requests for anything but loopback go to the refusing proxy. */
export function launchBrowser(executablePath: string, proxyUrl: string): Promise<Browser> {
  return chromium.launch({
    executablePath,
    headless: true,
    args: [...CHROMIUM_ARGS, `--proxy-server=${proxyUrl}`],
  });
}

/** Page requests (app or floor) for anything but loopback: the proxy refused them; any is a fault. */
export const pageRequestsOffLoopback: string[] = [];

function isLoopback(url: string): boolean {
  const { protocol, hostname } = new URL(url);
  if (protocol === 'data:' || protocol === 'blob:') return true;
  return hostname === '127.0.0.1' || hostname === 'localhost' || hostname === '[::1]';
}

export type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;

/** A fresh phone-size context: no cache; storage only as given (a signed-in session, say). */
export async function phoneContext(
  browser: Browser,
  storageState?: StorageState,
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    storageState,
  });
  // An event, not a route: nothing stands in the path of the timed requests.
  context.on('request', (request) => {
    if (!isLoopback(request.url())) pageRequestsOffLoopback.push(request.url());
  });
  return context;
}
