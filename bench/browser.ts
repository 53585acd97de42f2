import { type Browser, type BrowserContext, chromium } from 'playwright-core';

import { CHROMIUM_ARGS } from '../harness/chromium';
import { isLoopback } from '../harness/loopback';
import { PHONE_DEVICE } from '../harness/phone';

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

export type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;

/** A fresh phone-size context: no cache; storage only as given (a signed-in session, say). */
export async function phoneContext(
  browser: Browser,
  storageState?: StorageState,
): Promise<BrowserContext> {
  const context = await browser.newContext({ ...PHONE_DEVICE, storageState });
  // An event, not a route: nothing stands in the path of the timed requests.
  context.on('request', (request) => {
    if (!isLoopback(request.url())) pageRequestsOffLoopback.push(request.url());
  });
  return context;
}
