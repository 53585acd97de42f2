import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, Locator, Page, Request, Route } from 'playwright-core';

import { seriousViolations } from './axe';
import { isLoopback } from './loopback';

/** The phone every browser context plays: its screen, touch and language. */
export const PHONE_DEVICE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
};

const SHORT_WAIT_MS = 10_000;
// Well within a toast's two seconds: a toast drawn under something stays so until it goes.
const READABLE_WITHIN_MS = 1500;

export interface PhoneOptions {
  /** Origin of the site, the only place the phone may reach. */
  site: string;
  /** Folder of this journey's screenshots. */
  shots: string;
  permissions?: string[];
}

/**
 * Runs in the page, on the toast now showing this text (a toast replaced by a newer one is not
 * looked at): what is wrong with it, or with `ok` set, whether nothing is. The toast is made
 * hittable for the moment (toasts take no touches), and the browser is asked what it hits at
 * points across it; its background must be opaque.
 */
function toastProblems({ text, ok }: { text: string; ok: boolean }): string[] | boolean {
  const node = Array.from(document.querySelectorAll('[role="alert"]')).find((alert) =>
    (alert.textContent ?? '').includes(text),
  );
  const problems: string[] = [];
  if (!node) {
    problems.push('it is gone');
  } else {
    const style = document.createElement('style');
    style.textContent = '[role="alert"] { pointer-events: auto !important; }';
    document.head.append(style);
    const box = node.getBoundingClientRect();
    for (const [fx, fy] of [
      [0.5, 0.5],
      [0.15, 0.5],
      [0.85, 0.5],
      [0.5, 0.2],
      [0.5, 0.8],
    ]) {
      const hit = document.elementFromPoint(box.left + fx * box.width, box.top + fy * box.height);
      if (hit !== node && !node.contains(hit)) {
        problems.push(`it is drawn under ${hit ? hit.outerHTML.slice(0, 100) : 'nothing'}`);
      }
    }
    style.remove();
    const background = getComputedStyle(node).backgroundColor;
    if (!/^rgb\(/.test(background)) problems.push(`it is see-through: ${background}`);
  }
  return ok ? problems.length === 0 : problems;
}

/**
 * Runs in every page: phones share their browser's one clipboard while journeys run at once, so each
 * page keeps the last text it wrote, once the browser has taken it.
 */
function keepOwnCopies(): void {
  const clipboard = navigator.clipboard as Clipboard | undefined;
  if (!clipboard) return;
  const write = clipboard.writeText.bind(clipboard);
  const own = window as unknown as { ownCopy: Promise<string> };
  own.ownCopy = Promise.resolve('');
  clipboard.writeText = (text: string) => {
    const before = own.ownCopy;
    const written = write(text);
    own.ownCopy = written.then(
      () => text,
      () => before,
    );
    return written;
  };
}

/** A person's phone: one browser context at phone size, with its own storage and clipboard. */
export class Phone {
  /** Requests the app tried to send anywhere but loopback; they were refused. */
  readonly refused: string[] = [];
  /** Files the page asked for and did not get: status and URL of each GET answered 4xx or 5xx. */
  readonly missing: string[] = [];
  private readonly requests: Request[] = [];
  private shotCount = 0;

  private constructor(
    readonly context: BrowserContext,
    readonly page: Page,
    private readonly options: PhoneOptions,
  ) {
    page.on('request', (request) => this.requests.push(request));
    page.on('response', (response) => {
      if (response.request().method() === 'GET' && response.status() >= 400) {
        this.missing.push(`${response.status()} ${response.url()}`);
      }
    });
  }

  static async open(browser: Browser, options: PhoneOptions): Promise<Phone> {
    const context = await browser.newContext({
      ...PHONE_DEVICE,
      timezoneId: 'Asia/Shanghai',
    });
    await context.grantPermissions(
      ['clipboard-read', 'clipboard-write', ...(options.permissions ?? [])],
      { origin: options.site },
    );
    // The app follows the system's scheme from the first start, so that each shot can be taken in
    // both looks; the light one is the default look's own.
    await context.addInitScript(() => {
      try {
        if (sessionStorage.getItem('appearance-set')) return;
        sessionStorage.setItem('appearance-set', '1');
        localStorage.setItem('brisklet.appearance', 'system');
      } catch {
        // A page without storage (a blank one, or one whose storage is blocked) keeps the default.
      }
    });
    await context.addInitScript(keepOwnCopies);
    const page = await context.newPage();
    await page.emulateMedia({ colorScheme: 'light' });
    const phone = new Phone(context, page, options);
    await context.route('**/*', (route) => {
      const url = route.request().url();
      if (isLoopback(url)) return route.continue();
      phone.refused.push(url);
      return route.abort('blockedbyclient');
    });
    mkdirSync(options.shots, { recursive: true });
    return phone;
  }

  /** Starts the app from its home address. */
  async launch(): Promise<void> {
    await this.page.goto(this.options.site + '/');
  }

  /**
   * Holds the app's calls to this path until the returned release is called, as a slow network
   * would; the service still answers them, through `answer` when one is given.
   */
  async hold(
    path: string,
    answer: (route: Route) => Promise<void> = (route) => route.fallback(),
  ): Promise<() => void> {
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => (release = resolve));
    await this.context.route(
      (url) => url.pathname.endsWith(path),
      async (route) => {
        await released;
        await answer(route);
      },
    );
    return release;
  }

  async close(): Promise<void> {
    await this.context.close();
  }

  /**
   * A screenshot of the whole phone screen, numbered in the order the journey takes them; every
   * screen and state shot is also taken in the dark look and checked by axe-core in both looks,
   * and any serious or critical finding fails.
   */
  async shot(name: string): Promise<string> {
    await this.atRest();
    this.shotCount += 1;
    const base = join(this.options.shots, `${String(this.shotCount).padStart(2, '0')}-${name}`);
    const file = `${base}.png`;
    await this.page.screenshot({ path: file });
    if (name !== 'failed') {
      await this.checkAxe(name, 'light');
      if (!(await this.followsSystem())) return file;
      await this.showLook('dark');
      try {
        await this.page.screenshot({ path: `${base}-dark.png` });
        await this.checkAxe(`${name} (dark)`, 'dark');
      } finally {
        await this.showLook('light');
      }
    }
    return file;
  }

  /** Whether the app follows the system's scheme: not where the site's storage is blocked. */
  private followsSystem(): Promise<boolean> {
    return this.page.evaluate(() => {
      try {
        return localStorage.getItem('brisklet.appearance') === 'system';
      } catch {
        return false;
      }
    });
  }

  private async checkAxe(name: string, look: 'light' | 'dark'): Promise<void> {
    const violations = await seriousViolations(this.page, look);
    if (violations.length > 0) throw new Error(`axe on ${name}:\n${violations.join('\n')}`);
  }

  /**
   * Turns the system's scheme to this look, which the app follows, and waits until the app has
   * drawn it: the page frame is dark exactly while the app shows the dark look.
   */
  async showLook(look: 'light' | 'dark'): Promise<void> {
    await this.page.emulateMedia({ colorScheme: look });
    await this.page.waitForFunction(
      (dark) => (document.documentElement.style.colorScheme === 'dark') === dark,
      look === 'dark',
      { timeout: SHORT_WAIT_MS },
    );
  }

  /** Elements showing exactly this text, on the screen that is shown (lower screens stay hidden). */
  text(text: string | RegExp): Locator {
    const exact = typeof text === 'string';
    return this.page.getByText(text, { exact }).filter({ visible: true });
  }

  button(name: string | RegExp): Locator {
    return this.page.getByRole('button', { name, exact: typeof name === 'string' }).filter({
      visible: true,
    });
  }

  /** A text field by its label, whether the label sits on the input or on its outline. */
  field(label: string): Locator {
    const labelled = this.page.getByLabel(label, { exact: true }).filter({ visible: true });
    const inputs = this.page.locator('input, textarea');
    return labelled.and(inputs).or(labelled.locator(inputs)).first();
  }

  /** Waits until the field holds this text. */
  async holds(label: string, value: string, timeout = SHORT_WAIT_MS): Promise<void> {
    const deadline = Date.now() + timeout;
    let last = await this.field(label).inputValue();
    while (last !== value) {
      if (Date.now() > deadline) {
        throw new Error(
          `the field ${label} holds ${JSON.stringify(last)}, not ${JSON.stringify(value)}`,
        );
      }
      await this.page.waitForTimeout(100);
      last = await this.field(label).inputValue();
    }
  }

  /** Types like a person, one key after the other, into the field tapped first. */
  async type(label: string, text: string): Promise<void> {
    const field = this.field(label);
    await field.tap();
    await field.pressSequentially(text);
  }

  /** Whether a tap on the field gives it the keyboard focus. */
  async tapFocuses(label: string): Promise<boolean> {
    const field = this.field(label);
    await field.tap({ timeout: 2000 }).catch(() => undefined);
    return field.evaluate((node) => node === document.activeElement);
  }

  /**
   * Notes the order in which these texts first enter the page, from its first node on; a screen that
   * comes and goes within one task still counts.
   */
  async noteFirstSight(texts: string[]): Promise<void> {
    await this.context.addInitScript((wanted: string[]) => {
      const seen: string[] = [];
      Object.assign(window, { firstSeen: seen });
      const observer = new MutationObserver((records) => {
        for (const record of records) {
          for (const node of Array.from(record.addedNodes)) {
            const added = node.textContent ?? '';
            for (const text of wanted) {
              if (!seen.includes(text) && added.includes(text)) seen.push(text);
            }
          }
        }
        if (seen.length === wanted.length) observer.disconnect();
      });
      observer.observe(document, { childList: true, subtree: true, characterData: true });
    }, texts);
  }

  async firstSightings(): Promise<string[]> {
    return this.page.evaluate(() => (window as unknown as { firstSeen: string[] }).firstSeen);
  }

  async sees(text: string | RegExp, timeout = SHORT_WAIT_MS): Promise<void> {
    await this.text(text).first().waitFor({ state: 'visible', timeout });
  }

  async seesNot(text: string | RegExp, timeout = SHORT_WAIT_MS): Promise<void> {
    await this.text(text).first().waitFor({ state: 'hidden', timeout });
  }

  async tap(text: string | RegExp): Promise<void> {
    await this.text(text).first().tap();
  }

  async tapButton(name: string | RegExp): Promise<void> {
    await this.button(name).first().tap();
  }

  /** Waits until no animation that ends is running, then two frames: a shot shows no fade half done. */
  private async atRest(): Promise<void> {
    await this.page.waitForFunction(
      () =>
        document
          .getAnimations()
          .every(
            (animation) =>
              animation.playState !== 'running' ||
              animation.effect?.getTiming().iterations === Infinity,
          ),
      undefined,
      { timeout: SHORT_WAIT_MS },
    );
    await this.nextFrames();
  }

  /** Waits until the page has drawn two more frames: what an event changed is on screen by then. */
  async nextFrames(): Promise<void> {
    await this.page.evaluate(
      () =>
        new Promise<void>((resolve) =>
          requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
        ),
    );
  }

  /** The system back action on the web, one way or the other: the browser's back, or Escape. */
  async back(how: 'browser' | 'Escape'): Promise<void> {
    if (how === 'browser') await this.page.goBack({ waitUntil: 'commit' });
    else await this.page.keyboard.press('Escape');
    await this.nextFrames();
  }

  /** Counts the clicks that reach this element from now on. */
  async countClicks(target: Locator): Promise<() => Promise<number>> {
    const handle = await target.elementHandle();
    if (!handle) throw new Error('nothing to click');
    await handle.evaluate((node) => {
      const counted = node as HTMLElement & { clicks?: number };
      counted.clicks = 0;
      node.addEventListener('click', () => (counted.clicks = (counted.clicks ?? 0) + 1));
    });
    return () => handle.evaluate((node) => (node as HTMLElement & { clicks?: number }).clicks ?? 0);
  }

  /**
   * Waits for a toast with this text and returns it, once it is opaque and drawn above everything
   * else where it stands: no dialog's barrier, sheet or screen lies over any part of it.
   */
  async toast(text: string, timeout = SHORT_WAIT_MS): Promise<Locator> {
    const toast = this.page.getByRole('alert').filter({ hasText: text }).first();
    await toast.waitFor({ state: 'visible', timeout });
    const readable = await this.page
      .waitForFunction(
        toastProblems,
        { text, ok: true },
        { timeout: READABLE_WITHIN_MS, polling: 'raf' },
      )
      .then(
        () => true,
        () => false,
      );
    if (!readable) {
      const problems = await this.page.evaluate(toastProblems, { text, ok: false });
      throw new Error(`the toast ${text} cannot be read: ${JSON.stringify(problems)}`);
    }
    return toast;
  }

  /** Fails when the toast overlaps any of these elements (the control just used, a field). */
  async toastClearOf(toast: Locator, others: Locator[]): Promise<void> {
    const box = await toast.boundingBox();
    if (!box) throw new Error('the toast is not on screen');
    for (const other of others) {
      const them = await other.boundingBox();
      if (!them) continue;
      const apart =
        box.x + box.width <= them.x ||
        them.x + them.width <= box.x ||
        box.y + box.height <= them.y ||
        them.y + them.height <= box.y;
      if (!apart)
        throw new Error(
          `the toast covers ${await other.evaluate((n) => n.outerHTML.slice(0, 120))}`,
        );
    }
  }

  /** What this page last copied, once the copy has gone through. */
  async clipboard(): Promise<string> {
    return this.page.evaluate(() => (window as unknown as { ownCopy: Promise<string> }).ownCopy);
  }

  /** Service calls sent so far whose path ends with this text. */
  sent(path: string): Request[] {
    return this.requests.filter((request) => new URL(request.url()).pathname.endsWith(path));
  }
}
