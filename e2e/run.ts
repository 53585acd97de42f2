// Builds the web app for a local wallet service, then walks the journeys in headless Chromium.
import { spawn } from 'node:child_process';
import { rmSync } from 'node:fs';
import { join } from 'node:path';

import { findChromium, INSTALL_HINT } from '../harness/chromium';
import { freePort } from '../harness/free_port';
import { ROOT } from '../harness/root';
import { lastBuildPort, rememberBuildPort, webBuild } from '../harness/web_build';
import { API_BASE } from '../protocol/paths';
import type { LedgerKind } from '../server/ledger/index';
import { outputDir, settingsEnv } from './settings';

const CACHE_DIR = join(ROOT, 'node_modules', '.cache', 'brisklet-e2e');
const SITE_DIR = join(CACHE_DIR, 'web');

/**
 * Takes both "--ledger monero" and "--ledger=monero", uses the first occurrence, and falls back to
 * sim when there is none. A trailing "--ledger" has no value and throws with "not nothing".
 */
function ledgerFromArgs(args: string[]): LedgerKind {
  const at = args.findIndex((arg) => arg === '--ledger' || arg.startsWith('--ledger='));
  if (at < 0) return 'sim';
  const value = args[at].includes('=') ? args[at].split('=')[1] : args[at + 1];
  if (value !== 'sim' && value !== 'monero') {
    throw new Error(`--ledger takes sim or monero, not ${value ?? 'nothing'}`);
  }
  return value;
}

function runTests(env: Record<string, string>, testArgs: string[]): Promise<number> {
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      '--test',
      '--test-reporter=spec',
      ...testArgs,
      join('e2e', 'suite.test.ts'),
    ],
    { cwd: ROOT, stdio: 'inherit', env: { ...process.env, ...env } },
  );
  // code is null when a signal killed the child; that becomes 1, so a killed run counts as failed.
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('close', (code) => resolve(code ?? 1));
  });
}

async function main(): Promise<number> {
  const ledger = ledgerFromArgs(process.argv.slice(2));
  const chromium = findChromium();
  if (!chromium) {
    // Without a browser a CI run fails, while anywhere else the tests are skipped with exit code
    // 0.
    if (process.env.CI === 'true') {
      console.error(`Chromium not found (CHROMIUM_PATH or chromium on PATH): ${INSTALL_HINT}`);
      return 1;
    }
    console.log(`Browser tests skipped: no Chromium found; install it with: ${INSTALL_HINT}`);
    return 0;
  }

  rmSync(outputDir(ledger), { recursive: true, force: true });
  // The port is part of the API URL given to the build, so the previous build's port is offered
  // first: with the same URL an existing build can be reused.
  const port = await freePort(lastBuildPort(SITE_DIR));
  const started = Date.now();
  const build = await webBuild(
    ROOT,
    SITE_DIR,
    `http://127.0.0.1:${port}${API_BASE}`,
    join(CACHE_DIR, 'tmp'),
  );
  // Remembered only once webBuild has succeeded, so a failed build leaves the earlier record
  // alone.
  rememberBuildPort(SITE_DIR, port);
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  console.log(`web export ${build.reused ? 'reused' : `built in ${seconds} s`}: ${build.dir}`);

  // Options of node's test runner pass through, e.g. --test-name-pattern=<journey>.
  const testArgs = process.argv.slice(2).filter((arg) => arg.startsWith('--test-'));
  // The port given here must be the one in the build's API URL, or the page would call an address
  // where this run's service is not listening.
  return runTests(settingsEnv({ siteDir: build.dir, port, ledger, chromium }), testArgs);
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
