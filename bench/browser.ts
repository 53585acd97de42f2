import { chromium, type Browser, type BrowserContext } from 'playwright-core';

import { VIEWPORT } from '../e2e/phone';
import { CHROMIUM_ARGS } from '../e2e/setup/chromium';

export function launchBrowser(executablePath: string): Promise<Browser> {
  return chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
}

/** A fresh phone-size context: no cache, no storage from earlier runs. */
export function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
}
