// App against floor, side by side in one run: bundle, start, list, QR and HTTP figures as ratios.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';

import { API_BASE } from '../server/http/api';
import { seedAccount, startService, type RunningService } from '../server/service';
import { findChromium, INSTALL_HINT } from '../e2e/setup/chromium';
import { expoExport, type ExportPlatform } from '../e2e/setup/expo_export';
import { freePort } from '../e2e/setup/free_port';
import { webBuild } from '../e2e/setup/web_build';
import { ROOT } from '../e2e/settings';
import { PASSWORD, type Account } from '../e2e/world';
import { launchBrowser } from './browser';
import { bundleSize, type BundleSize } from './bundle/sizes';
import { writeFloorApp } from './bundle/floor_app';
import { measureHttp } from './http/run_http';
import { measureList, type ListResult } from './list';
import { measureListAnswer, type ListAnswer } from './list_answer';
import { measureQr } from './qr';
import { measureQrRedraws } from './qr_redraws';
import { measureStart } from './start';
import { ratio } from './stats';
import { fixed, formatTable, kib, type Row } from './table';

const CACHE = join(ROOT, 'node_modules', '.cache', 'brisklet-bench');
const METRO_TMP = join(CACHE, 'tmp');
const RESULTS = join(ROOT, 'bench', 'results', 'latest.json');
const START_RUNS = 15;
const LIST_RUNS = 5;
const LIST_SIZES = [10, 1000, 100_000];
const QR_RUNS = 15;
const QR_RELOADS = 5;
const HTTP_RUNS = 9;

type Sizes = Record<ExportPlatform, { app: BundleSize; floor: BundleSize }>;

async function buildAll(
  baseUrl: string,
): Promise<{ appWeb: string; floorWeb: string; sizes: Sizes }> {
  const floorDir = join(CACHE, 'floor');
  writeFloorApp(ROOT, floorDir);
  const dir = (name: string) => join(CACHE, name);
  const appWeb = (await webBuild(ROOT, dir('app-web'), baseUrl, METRO_TMP)).dir;
  await expoExport(ROOT, 'android', dir('app-android'), { tmpDir: METRO_TMP });
  await expoExport(floorDir, 'web', dir('floor-web'), { tmpDir: METRO_TMP });
  await expoExport(floorDir, 'android', dir('floor-android'), { tmpDir: METRO_TMP });
  const sizes: Sizes = {
    web: { app: bundleSize(appWeb, 'web'), floor: bundleSize(dir('floor-web'), 'web') },
    android: {
      app: bundleSize(dir('app-android'), 'android'),
      floor: bundleSize(dir('floor-android'), 'android'),
    },
  };
  return { appWeb, floorWeb: dir('floor-web'), sizes };
}

async function account(service: RunningService, label: string, history: number): Promise<Account> {
  const email = `${label}@bench.test`;
  const { address } = await seedAccount(service, {
    email,
    password: PASSWORD,
    balance: '100',
    history,
  });
  return { email, password: PASSWORD, address };
}

function bundleRows(sizes: Sizes): Row[] {
  return (Object.keys(sizes) as ExportPlatform[]).flatMap((platform) => {
    const { app, floor } = sizes[platform];
    return [
      {
        measure: `${platform} bundle, raw`,
        app: kib(app.raw),
        floor: kib(floor.raw),
        ratio: ratio(app.raw, floor.raw),
        target: 1.1,
      },
      {
        measure: `${platform} bundle, gzip`,
        app: kib(app.gzip),
        floor: kib(floor.gzip),
        ratio: ratio(app.gzip, floor.gzip),
        target: 1.1,
      },
    ];
  });
}

function listRows(lists: ListResult[], answers: ListAnswer[]): Row[] {
  const bySize = (records: number) => lists.find((list) => list.records === records);
  const rows: Row[] = lists.map((list) => {
    const answer = answers.find((a) => a.records === list.records);
    return {
      measure: `list of ${list.records}: fill time, rows (vs the service's answer alone)`,
      app: `${fixed(list.fillMs)} ms, ${list.rows} rows`,
      floor: answer ? `${fixed(answer.answerMs)} ms, ${kib(answer.bytes)}` : '',
      ratio: undefined,
    };
  });
  const thousand = bySize(1000);
  const most = bySize(100_000);
  if (thousand && most) {
    rows.push(
      {
        measure: 'list 100,000 / 1,000: fill time',
        app: `${fixed(most.fillMs)} ms`,
        floor: `${fixed(thousand.fillMs)} ms`,
        ratio: ratio(most.fillMs, thousand.fillMs),
        target: 1.2,
      },
      {
        measure: 'list 100,000 / 1,000: rows in the page',
        app: String(most.rows),
        floor: String(thousand.rows),
        ratio: ratio(most.rows, thousand.rows),
        target: 1.2,
      },
    );
  }
  return rows;
}

async function main(): Promise<void> {
  const chromium = findChromium();
  if (!chromium) throw new Error(`the benchmark needs Chromium: ${INSTALL_HINT}`);
  const dataDir = mkdtempSync(join(tmpdir(), 'brisklet-bench-data-'));
  const port = await freePort();
  console.log(`building the app and the floor app (web and Android) …`);
  const builds = await buildAll(`http://127.0.0.1:${port}${API_BASE}`);
  const appService = await startService({
    port,
    dataDir,
    staticDir: builds.appWeb,
    quiet: true,
  });
  const floorService = await startService({
    port: 0,
    dataDir: ':memory:',
    staticDir: builds.floorWeb,
    quiet: true,
  });
  const browser = await launchBrowser(chromium);
  try {
    console.log('start times …');
    const start = await measureStart(
      browser,
      { url: appService.url + '/', markers: ['首页', '我的', '交易记录'] },
      { url: floorService.url + '/', markers: ['hello'] },
      START_RUNS,
    );
    console.log('record lists …');
    const lists: ListResult[] = [];
    const answers: ListAnswer[] = [];
    for (const size of LIST_SIZES) {
      const owner = await account(appService, `list-${size}`, size);
      lists.push(await measureList(browser, appService.url, owner, size, LIST_RUNS));
      answers.push(await measureListAnswer(appService.baseUrl, owner, size, LIST_RUNS));
    }
    console.log('QR codes …');
    const qr = measureQr(QR_RUNS);
    const qrAccount = await account(appService, 'qr', 0);
    const redraws = await measureQrRedraws(browser, appService.url, qrAccount, QR_RELOADS);
    console.log('HTTP round trips …');
    const http = await measureHttp(ROOT, HTTP_RUNS);

    const rows: Row[] = [
      ...bundleRows(builds.sizes),
      {
        measure: 'start: navigation to main window painted',
        app: `${fixed(start.appMs)} ms`,
        floor: `${fixed(start.floorMs)} ms`,
        ratio: ratio(start.appMs, start.floorMs),
        target: 1.2,
      },
      ...listRows(lists, answers),
      ...qr.map((timing) => ({
        measure: `QR encode + layout, ${timing.label} (vs raw qrcode)`,
        app: `${fixed(timing.appMs, 3)} ms`,
        floor: `${fixed(timing.rawMs, 3)} ms`,
        ratio: ratio(timing.appMs, timing.rawMs),
      })),
      {
        measure: 'QR drawing: SVG paths / encodes at first draw / in redraws',
        app: `${redraws.paths} / ${redraws.encodesAtFirstDraw} / ${redraws.encodesDuringRedraws}`,
        floor: `${redraws.redraws} redraws`,
        ratio: undefined,
      },
      {
        measure: 'HTTP sequential, ms per call (vs bare fetch)',
        app: `${fixed(http.sequentialMs.client, 3)} ms`,
        floor: `${fixed(http.sequentialMs.fetch, 3)} ms`,
        ratio: ratio(http.sequentialMs.client, http.sequentialMs.fetch),
        target: 1.1,
      },
      {
        measure: 'HTTP 10 at once, ms per batch (vs bare fetch)',
        app: `${fixed(http.tenAtOnceMs.client, 3)} ms`,
        floor: `${fixed(http.tenAtOnceMs.fetch, 3)} ms`,
        ratio: ratio(http.tenAtOnceMs.client, http.tenAtOnceMs.fetch),
        target: 1.1,
      },
      {
        measure: 'HTTP sequential (vs bare axios, same library)',
        app: `${fixed(http.sequentialMs.client, 3)} ms`,
        floor: `${fixed(http.sequentialMs.axios, 3)} ms`,
        ratio: ratio(http.sequentialMs.client, http.sequentialMs.axios),
      },
      {
        measure: 'HTTP 10 at once (vs bare axios, same library)',
        app: `${fixed(http.tenAtOnceMs.client, 3)} ms`,
        floor: `${fixed(http.tenAtOnceMs.axios, 3)} ms`,
        ratio: ratio(http.tenAtOnceMs.client, http.tenAtOnceMs.axios),
      },
    ];
    const machine = {
      cores: cpus().length,
      cpu: cpus()[0]?.model ?? 'unknown',
      node: process.version,
      chromium: browser.version(),
      date: new Date().toISOString(),
    };
    console.log(
      `\n${machine.cores} cores (${machine.cpu}), Node ${machine.node}, Chromium ${machine.chromium}.`,
    );
    console.log(
      'Ratios are app / baseline (the floor app, raw qrcode, bare fetch or bare axios); ' +
        'times are medians of repeated runs.\n',
    );
    console.log(formatTable(rows));
    mkdirSync(join(ROOT, 'bench', 'results'), { recursive: true });
    const results = {
      machine,
      note: 'ratios are app / baseline; times are medians of repeated runs',
      runs: {
        start: START_RUNS,
        list: LIST_RUNS,
        qr: QR_RUNS,
        qrReloads: QR_RELOADS,
        http: HTTP_RUNS,
      },
      bundle: builds.sizes,
      start,
      lists,
      listAnswers: answers,
      qr: { timings: qr, redraws },
      http,
      table: rows,
    };
    writeFileSync(RESULTS, JSON.stringify(results, null, 2) + '\n');
    console.log(`\nwritten to ${RESULTS}`);
  } finally {
    await browser.close();
    await appService.close();
    await floorService.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
