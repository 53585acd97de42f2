import assert from 'node:assert/strict';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Request } from 'playwright-core';

import type { Phone } from '../../harness/phone';
import { launchAndSignIn } from '../../harness/steps';
import { WalletPath } from '../../protocol/paths';
import type { World } from '../world';

const RECORDS = WalletPath.records;
const FAILED_TOAST = '请求失败，请重试';

/** How the relay passes the service's answer on: the pauses between its pieces, and whether it ends. */
interface Trickle {
  pausesMs: number[];
  ends: boolean;
}

/**
 * A relay on 127.0.0.1 between the phone and the service: it fetches the service's answer whole,
 * then sends it on as a slow network would, in pieces with pauses between them.
 */
class SlowRelay {
  /** When the last piece of the latest answer was written. */
  lastWrite = Promise.resolve(0);
  trickle: Trickle = { pausesMs: [], ends: true };
  private readonly open = new Set<ServerResponse>();
  private readonly server = createServer((req, res) => {
    this.open.add(res);
    res.once('close', () => this.open.delete(res));
    this.lastWrite = this.relay(req, res);
  });

  constructor(private readonly service: string) {}

  async start(): Promise<string> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  private async relay(req: IncomingMessage, res: ServerResponse): Promise<number> {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const answer = await fetch(this.service + (req.url ?? ''), {
      method: 'POST',
      headers: { token: String(req.headers.token ?? ''), 'content-type': 'application/json' },
      body: Buffer.concat(chunks),
    });
    const body = Buffer.from(await answer.arrayBuffer());
    const { pausesMs, ends } = this.trickle;
    const pieces = pausesMs.length + (ends ? 1 : 2);
    const size = Math.ceil(body.length / pieces);
    res.writeHead(answer.status, { 'content-type': answer.headers.get('content-type') ?? '' });
    for (let at = 0; ; at++) {
      res.write(body.subarray(at * size, (at + 1) * size));
      if (at === pausesMs.length) break;
      await new Promise((resolve) => setTimeout(resolve, pausesMs[at]));
    }
    const last = Date.now();
    if (ends) res.end();
    return last;
  }

  async close(): Promise<void> {
    this.open.forEach((res) => res.destroy());
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}

/** Every toast text the page draws from now on, in order, read in the page. */
async function watchToasts(phone: Phone): Promise<() => Promise<string[]>> {
  await phone.context.addInitScript(() => {
    const seen: string[] = [];
    const counted = new WeakSet<Node>();
    Object.assign(window, { seenToasts: seen });
    new MutationObserver(() => {
      for (const alert of Array.from(document.querySelectorAll('[role="alert"]'))) {
        const text = alert.textContent ?? '';
        if (text && !counted.has(alert)) {
          counted.add(alert);
          seen.push(text);
        }
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  return () =>
    phone.page.evaluate(() => (window as unknown as { seenToasts: string[] }).seenToasts);
}

/** Resolves with whether the request's answer came whole (true) or the request failed. */
function outcome(phone: Phone, path: string): Promise<{ request: Request; whole: boolean }> {
  const mine = (request: Request) => new URL(request.url()).pathname.endsWith(path);
  return Promise.race([
    phone.page.waitForEvent('requestfinished', { predicate: mine, timeout: 0 }).then((request) => ({
      request,
      whole: true,
    })),
    phone.page.waitForEvent('requestfailed', { predicate: mine, timeout: 0 }).then((request) => ({
      request,
      whole: false,
    })),
  ]);
}

/**
 * A records answer on a slow network, in the browser's own XHR transport: one that keeps coming
 * for 40 s, never 15 s apart, loads; one that stops mid-body fails 15 s after its last byte, with
 * one failure toast.
 */
export async function slowAnswer(world: World): Promise<void> {
  const account = await world.account('slow', '1', 2000);
  const relay = new SlowRelay(world.site);
  const relayUrl = await relay.start();
  try {
    await world.withPhone('19-slow-answer', async (phone) => {
      const toasts = await watchToasts(phone);
      await launchAndSignIn(phone, account);
      await phone.sees(/^1、/);
      await phone.context.route(
        (url) => url.pathname.endsWith(RECORDS),
        (route) => route.continue({ url: relayUrl + new URL(route.request().url()).pathname }),
      );

      // Only the toasts from here on: signing in had its own.
      const toastsBefore = (await toasts()).length;
      const newToasts = async () => (await toasts()).slice(toastsBefore);
      relay.trickle = { pausesMs: [12_000, 12_000, 12_000, 5_000], ends: true };
      const started = Date.now();
      const loaded = outcome(phone, RECORDS);
      await phone.tapButton('刷新');
      assert.equal((await loaded).whole, true, 'an answer that keeps coming loads');
      assert.ok(Date.now() - started >= 40_000, 'it came over 40 s');
      await phone.sees(/^1、/);
      assert.deepEqual(await newToasts(), [], 'no failure is told');

      relay.trickle = { pausesMs: [5_000], ends: false };
      const failed = outcome(phone, RECORDS);
      await phone.tapButton('刷新');
      assert.equal((await failed).whole, false, 'an answer that stops fails');
      const quiet = Date.now() - (await relay.lastWrite);
      assert.ok(quiet >= 14_900 && quiet < 17_500, `it failed ${quiet} ms after its last byte`);
      await phone.toast(FAILED_TOAST);
      assert.deepEqual(await newToasts(), [FAILED_TOAST], 'one failure toast');
      await phone.sees(/^1、/);
    });
  } finally {
    await relay.close();
  }
}
