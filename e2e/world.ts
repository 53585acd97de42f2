import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import type { IncomingMessage } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, chromium } from 'playwright-core';

import { type Account, PASSWORD } from '../harness/account';
import { CHROMIUM_ARGS } from '../harness/chromium';
import { Phone } from '../harness/phone';
import {
  expireTokens,
  mineBlocks,
  type RunningService,
  seedAccount,
  startService,
} from '../server/service';
import type { Settings } from './settings';

function arrivedOf(request: IncomingMessage): Arrived {
  const headers: [string, string][] = [];
  for (let i = 0; i + 1 < request.rawHeaders.length; i += 2) {
    headers.push([request.rawHeaders[i], request.rawHeaders[i + 1]]);
  }
  const path = new URL(request.url ?? '/', 'http://127.0.0.1').pathname;
  return { method: request.method ?? '', path, headers };
}

const UNLOCK_BLOCKS = 10;

let accountCount = 0;

/** A request as it reached the service: its method, path and raw header lines. */
export interface Arrived {
  method: string;
  path: string;
  /** Name and value pairs, names as the browser wrote them. */
  headers: [string, string][];
}

/** The values of a header, by its name in any case. */
export function headerValues(request: Arrived, name: string): string[] {
  return request.headers
    .filter(([key]) => key.toLowerCase() === name.toLowerCase())
    .map(([, value]) => value);
}

/** The wallet service and the browser that every journey of one run shares. */
export class World {
  /** Every request the service received in this run, in order. */
  readonly arrived: Arrived[] = [];

  private constructor(
    readonly settings: Settings,
    private readonly dataDir: string,
    private running: RunningService | undefined,
    private readonly browser: Browser,
    private readonly extraBrowsers: Browser[] = [],
  ) {}

  static async open(settings: Settings): Promise<World> {
    const dataDir = mkdtempSync(join(tmpdir(), 'brisklet-e2e-'));
    const browser = await chromium.launch({
      executablePath: settings.chromium,
      headless: true,
      args: CHROMIUM_ARGS,
    });
    const world = new World(settings, dataDir, undefined, browser);
    try {
      world.running = await world.start();
    } catch (error) {
      await browser.close();
      throw error;
    }
    return world;
  }

  private start(): Promise<RunningService> {
    return startService({
      port: this.settings.port,
      dataDir: this.dataDir,
      staticDir: this.settings.siteDir,
      ledger: this.settings.ledger,
      quiet: true,
      onRequest: (request) => this.arrived.push(arrivedOf(request)),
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
    this.running = await this.start();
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
      assert.deepEqual(phone.missing, [], 'every file the page asked for was there');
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

  /** A registered account holding `balance` XMR in `outputs` spendable parts, with `history` past transfers. */
  async account(label: string, balance = '0', history = 0, outputs?: number): Promise<Account> {
    accountCount += 1;
    const email = `${label}-${accountCount}@e2e.test`;
    const { address } = await seedAccount(this.service, {
      email,
      password: PASSWORD,
      balance,
      history,
      outputs,
    });
    // A real chain pays the seed as an ordinary transfer, locked until ten blocks follow it.
    if (this.settings.ledger === 'monero' && balance !== '0') {
      await mineBlocks(this.service, UNLOCK_BLOCKS);
    }
    return { email, password: PASSWORD, address };
  }

  /** The requests that reached the service carrying this session token. */
  arrivedWith(token: string): Arrived[] {
    return this.arrived.filter((request) => headerValues(request, 'token').includes(token));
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
