/*
 * Two demo servers are started as separate processes, and each one's page is opened in a shared
 * browser to see which origin it calls. startDemo waits for the printed URL, and stopDemo ends the
 * process and deletes the web build made for that port. Whatever did start is recorded before any
 * failure is thrown, so the outer finally can stop it.
 */
import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS } from '../../harness/chromium';
import { freePort } from '../../harness/free_port';
import { Phone } from '../../harness/phone';
import { ROOT } from '../../harness/root';
import { demoWebDir } from '../../harness/web_build';
import { API_BASE, WalletPath } from '../../protocol/paths';
import type { World } from '../world';

interface Demo {
  process: ChildProcess;
  site: string;
}

/** Starts `npm run demo -- --port N` on its own data; resolves once it prints its URL. */
async function startDemo(world: World, name: string): Promise<Demo> {
  const port = await freePort();
  const site = `http://127.0.0.1:${port}`;
  // detached puts the demo at the head of its own process group, which stopDemo relies on to
  // signal the demo together with its children.
  const child = spawn(
    process.execPath,
    ['scripts/demo.mjs', '--port', String(port), '--data', world.tempFile(name)],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'], detached: true },
  );
  // Output is gathered across chunks because the URL line may arrive in pieces; it also supplies
  // the log for the error if the demo exits early.
  let output = '';
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  await new Promise<void>((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes(`Open ${site}/`)) resolve();
    });
    // Once the promise has resolved, a later exit calls reject without effect, so a normal stop
    // raises no error.
    child.once('exit', (code) => reject(new Error(`the demo ended (${code}):\n${output}`)));
  });
  return { process: child, site };
}

async function stopDemo(demo: Demo): Promise<void> {
  if (demo.process.exitCode === null && demo.process.pid !== undefined) {
    // Listening begins before the signal is sent, so the exit event cannot slip by unseen.
    const exited = once(demo.process, 'exit');
    // A negative pid addresses the whole process group, not just the process that was spawned.
    process.kill(-demo.process.pid, 'SIGTERM');
    await exited;
  }
  // The directory is derived from the demo's own API URL, port included. It is removed only after
  // the exit, when the demo no longer needs it.
  const dir = demoWebDir(ROOT, demo.site + API_BASE);
  rmSync(dir, { recursive: true, force: true });
  rmSync(`${dir}.tmp`, { recursive: true, force: true });
}

/**
 * Two demos at once, each on its own port: each page calls its own service (a first start there
 * brings the login page), and none calls the other's.
 */
export async function twoDemos(world: World): Promise<void> {
  const demos: Demo[] = [];
  const browser = await chromium.launch({
    executablePath: world.settings.chromium,
    headless: true,
    args: CHROMIUM_ARGS,
  });
  try {
    // Promise.all would reject at the first failure and lose track of the other demo, which would
    // then go on running.
    const started = await Promise.allSettled([
      startDemo(world, 'demo-a'),
      startDemo(world, 'demo-b'),
    ]);
    // The demos that started are collected in a first pass; throwing in the same loop could skip
    // one that comes after a failed one.
    for (const demo of started) if (demo.status === 'fulfilled') demos.push(demo.value);
    for (const demo of started) if (demo.status === 'rejected') throw demo.reason;
    for (const [i, demo] of demos.entries()) {
      const phone = await Phone.open(browser, {
        site: demo.site,
        shots: join(world.settings.output, `20-two-demos-${i + 1}`),
      });
      try {
        await phone.launch();
        await phone.sees('立即登录');
        await phone.shot('login-from-own-service');
        const calls = phone
          .sent(WalletPath.records)
          .map((request) => new URL(request.url()).origin);
        assert.ok(calls.length > 0, 'the records tab called a service');
        // Comparing sets ignores how many calls were made: any number to the demo's own origin
        // passes, and one to another origin fails.
        assert.deepEqual(new Set(calls), new Set([demo.site]), 'only its own service');
      } finally {
        await phone.close();
      }
    }
  } finally {
    await browser.close();
    await Promise.all(demos.map(stopDemo));
  }
}
