// The records reader against JSON.parse, in Node and in Chromium, on a 100,000-record answer as the
// service sends it and on the same records with their amounts as JSON numbers (each one read the
// exact way): `npx tsx bench/json_read.ts`.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { build } from 'esbuild';
import type { Browser } from 'playwright-core';

import { findChromium, INSTALL_HINT } from '../harness/chromium';
import { seedAccount, startService } from '../server/service';
import { parseJson } from '../src/utils/json_text';
import { launchBrowser } from './browser';
import { refusingProxy } from './guard';
import { alternatePairs, type Paired } from './stats';

const ROOT = join(__dirname, '..');
const RESULTS = join(ROOT, 'bench', 'results', 'json-read.json');
const RECORDS = 100_000;
/**
 * Passed separately to each comparison, so two bodies in two engines make four runs with these
 * limits.
 */
const PAIRS = 15;
const BUDGET_MS = 60_000;
/**
 * Highest accepted median ratio of the app's reader to JSON.parse. Exactly 1.5 still passes,
 * because the check in `main` is a strict comparison.
 */
const TARGET = 1.5;

/** Ms to read the records answer: the app's reader, which keeps every number's text, against JSON.parse. */
export function measureJsonRead(body: Buffer, pairs: number): Promise<Paired> {
  // Decoded once, before the clock starts, so turning bytes into text counts for neither reader.
  const text = body.toString('utf8');
  const timed = (read: (text: string) => unknown) => async () => {
    const started = performance.now();
    read(text);
    return performance.now() - started;
  };
  return alternatePairs({ pairs, budgetMs: BUDGET_MS }, timed(parseJson), timed(JSON.parse));
}

/** The reader's module as one script that leaves `parseJson` on the page's window. */
async function readerScript(): Promise<string> {
  // With `write: false` the bundle stays in memory and comes back in `outputFiles`. The `iife`
  // format puts its exports on a top-level `jsonText`, which the appended line reads.
  const built = await build({
    entryPoints: [join(ROOT, 'src', 'utils', 'json_text.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: 'jsonText',
    target: 'es2020',
  });
  return built.outputFiles[0].text + '\nwindow.parseJson = jsonText.parseJson;';
}

/** The same as measureJsonRead, in a blank Chromium page. */
export async function measureJsonReadChromium(
  browser: Browser,
  body: Buffer,
  pairs: number,
): Promise<Paired> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.addScriptTag({ content: await readerScript() });
    // The text crosses into the page once and stays on `window`, so each timed call sends only the
    // reader's name.
    await page.evaluate((text) => Object.assign(window, { answerText: text }), body.toString());
    // The clock runs inside the page, which leaves out the round trip to the browser. Only the
    // time is returned: returning the parsed value would make Playwright serialise it.
    const timed = (reader: 'app' | 'base') => () =>
      page.evaluate((which) => {
        const own = window as unknown as { answerText: string; parseJson(text: string): unknown };
        const read = which === 'app' ? own.parseJson : JSON.parse;
        const started = performance.now();
        read(own.answerText);
        return performance.now() - started;
      }, reader);
    // The `await` matters: without it `finally` would close the context while the pairs were still
    // running.
    return await alternatePairs({ pairs, budgetMs: BUDGET_MS }, timed('app'), timed('base'));
  } finally {
    await context.close();
  }
}

/** The service's answer for an account with `records` transfers. */
async function listAnswer(records: number): Promise<Buffer> {
  const service = await startService({ port: 0, dataDir: ':memory:', quiet: true });
  try {
    const email = 'reader@bench.test';
    const password = 'bench password';
    await seedAccount(service, { email, password, balance: '10', history: records });
    const post = async (path: string, token: string, body?: object) =>
      (
        await fetch(service.baseUrl + path, {
          method: 'POST',
          headers: { 'content-type': 'application/json', token },
          body: body === undefined ? undefined : JSON.stringify(body),
        })
      ).arrayBuffer();
    const login = await post('/wallet/user/login', '', { email, pwd: password });
    const { token } = (JSON.parse(Buffer.from(login).toString()) as { data: { token: string } })
      .data;
    // Kept as raw bytes, so both engines start from the same answer and its length is the size in
    // bytes.
    return Buffer.from(await post('/wallet/balance/find-transfer', token));
  } finally {
    await service.close();
  }
}

async function main(): Promise<void> {
  const chromium = findChromium();
  if (!chromium) throw new Error(`the benchmark needs Chromium: ${INSTALL_HINT}`);
  const served = await listAnswer(RECORDS);
  // Strips the quotes from plain decimals: `"amount":"12.50"` becomes `"amount":12.50`. A value
  // with a sign or an exponent doesn't match and stays a string.
  const numeric = Buffer.from(served.toString().replace(/"(amount|fee)":"([0-9.]+)"/g, '"$1":$2'));
  // Without a replacement, the same body would be timed twice under two names.
  if (numeric.equals(served)) throw new Error('the answer has no amounts to write as numbers');
  const proxy = await refusingProxy();
  const browser = await launchBrowser(chromium, proxy.url);
  try {
    const result: Record<string, Record<string, Paired>> = {};
    for (const [name, body] of [
      ['as served', served],
      ['amounts as numbers', numeric],
    ] as const) {
      // The awaits run one after the other, so the Node and Chromium timings don't compete for the
      // processor.
      result[name] = {
        node: await measureJsonRead(body, PAIRS),
        chromium: await measureJsonReadChromium(browser, body, PAIRS),
      };
    }
    mkdirSync(join(ROOT, 'bench', 'results'), { recursive: true });
    // Written before the target is checked, so a run that misses it still leaves its figures.
    writeFileSync(RESULTS, JSON.stringify(result, null, 2) + '\n');
    const fixed = (n: number) => n.toFixed(2);
    // The two ratios can differ. For app times 2, 3, 10 against 1, 3, 4, the pair ratios are 2, 1
    // and 2.5, with median 2, while the medians give 3 / 3 = 1.
    const lines = Object.entries(result).flatMap(([name, engines]) =>
      Object.entries(engines).map(
        ([engine, { app, base, ratio }]) =>
          `  ${name}, ${engine}: ${fixed(app.median)} vs ${fixed(base.median)} ms, ` +
          `ratio ${fixed(ratio.median)} (${fixed(ratio.min)}–${fixed(ratio.max)}, ${ratio.n} pairs; ` +
          `of medians ${fixed(app.median / base.median)})`,
      ),
    );
    console.log(
      `reading a ${RECORDS}-record answer (${(served.length / 2 ** 20).toFixed(1)} MiB), ` +
        `the app's reader vs JSON.parse (target ≤ ${TARGET}):\n${lines.join('\n')}`,
    );
    const missed = Object.values(result).some((engines) =>
      Object.values(engines).some(({ ratio }) => ratio.median > TARGET),
    );
    // Sets the exit code without exiting, so the `finally` block still closes the browser and the
    // proxy.
    if (missed) process.exitCode = 1;
  } finally {
    await browser.close();
    await proxy.close();
  }
}

// Importing the measuring functions from another module doesn't start the benchmark.
if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
