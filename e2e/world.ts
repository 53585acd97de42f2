import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';

import {
  expireTokens,
  mineBlocks,
  seedAccount,
  startService,
  type RunningService,
} from '../server/service';
import { Phone } from './phone';
import { CHROMIUM_ARGS } from './setup/chromium';
import type { Settings } from './settings';

export const PASSWORD = 'e2e-pass-2026';
const UNLOCK_BLOCKS = 10;

export interface Account {
  email: string;
  password: string;
  address: string;
}

let accountCount = 0;

/** The wallet service and the browser that every journey of one run shares. */
export class World {
  private constructor(
    readonly settings: Settings,
    private readonly dataDir: string,
    private running: RunningService | undefined,
    private readonly browser: Browser,
    private readonly extraBrowsers: Browser[] = [],
  ) {}

  static async open(settings: Settings): Promise<World> {
    const dataDir = mkdtempSync(join(tmpdir(), 'brisklet-e2e-'));
    const service = await World.start(settings, dataDir);
    const browser = await chromium.launch({
      executablePath: settings.chromium,
      headless: true,
      args: CHROMIUM_ARGS,
    });
    return new World(settings, dataDir, service, browser);
  }

  private static start(settings: Settings, dataDir: string): Promise<RunningService> {
    return startService({
      port: settings.port,
      dataDir,
      staticDir: settings.siteDir,
      ledger: settings.ledger,
      quiet: true,
    });
  }

  get site(): string {
    return this.service.url;
  }

  get service(): RunningService {
    if (!this.running) throw new Error('the wallet service is stopped');
    return this.running;
  }

  async stopService(): Promise<void> {
    await this.running?.close();
    this.running = undefined;
  }

  /** Starts the service again on the same port and data, as after an outage. */
  async restartService(): Promise<void> {
    if (this.running) return;
    this.running = await World.start(this.settings, this.dataDir);
  }

  /** A phone for one journey; its screenshots go to e2e/output/<journey>/. */
  async phone(journey: string, browser: Browser = this.browser): Promise<Phone> {
    return Phone.open(browser, {
      site: this.site,
      shots: join(this.settings.output, journey),
      permissions: browser === this.browser ? [] : ['camera'],
    });
  }

  /** Runs a journey on a fresh phone; a failing journey leaves a screenshot of where it stopped. */
  async withPhone(
    journey: string,
    walk: (phone: Phone) => Promise<void>,
    browser: Browser = this.browser,
  ): Promise<void> {
    const phone = await this.phone(journey, browser);
    try {
      await walk(phone);
      assert.deepEqual(phone.refused, [], 'the app reached beyond its own origin');
    } catch (error) {
      await phone.shot('failed').catch(() => undefined);
      throw error;
    } finally {
      await phone.close();
    }
  }

  /** A browser whose camera films the given Y4M video. */
  async cameraBrowser(video: string): Promise<Browser> {
    const browser = await chromium.launch({
      executablePath: this.settings.chromium,
      headless: true,
      args: [
        ...CHROMIUM_ARGS,
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        `--use-file-for-fake-video-capture=${video}`,
      ],
    });
    this.extraBrowsers.push(browser);
    return browser;
  }

  /** A registered account holding `balance` XMR, with `history` past transfers. */
  async account(label: string, balance = '0', history = 0): Promise<Account> {
    accountCount += 1;
    const email = `${label}-${accountCount}@e2e.test`;
    const { address } = await seedAccount(this.service, {
      email,
      password: PASSWORD,
      balance,
      history,
    });
    // A real chain pays the seed as an ordinary transfer, locked until ten blocks follow it.
    if (this.settings.ledger === 'monero' && balance !== '0') {
      await mineBlocks(this.service, UNLOCK_BLOCKS);
    }
    return { email, password: PASSWORD, address };
  }

  /** A path for a file of this run, removed at the end. */
  tempFile(name: string): string {
    return join(this.dataDir, name);
  }

  expireTokens(account: Account): number {
    return expireTokens(this.service, account.email);
  }

  async close(): Promise<void> {
    await Promise.all([this.browser, ...this.extraBrowsers].map((browser) => browser.close()));
    await this.stopService();
    rmSync(this.dataDir, { recursive: true, force: true });
  }
}
