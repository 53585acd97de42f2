// App against floor, side by side in one run: bundle, start, list, QR and HTTP figures as ratios.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';

import { type Account, PASSWORD } from '../harness/account';
import { findChromium, INSTALL_HINT } from '../harness/chromium';
import { expoExport, type ExportPlatform } from '../harness/expo_export';
import { freePort } from '../harness/free_port';
import { ROOT } from '../harness/root';
import { webBuild } from '../harness/web_build';
import { API_BASE } from '../protocol/paths';
import { type RunningService, seedAccount, startService } from '../server/service';
import { chosenSections, memoryMinutes } from './args';
import { launchBrowser, pageRequestsOffLoopback } from './browser';
import { writeFloorApp } from './bundle/floor_app';
import { type BundleSize, bundleSize } from './bundle/sizes';
import { refusingProxy } from './guard';
import { findHermes, type HermesRead, measureHermesRead } from './hermes/hermes_read';
import { type ChromiumHttp, measureChromiumHttp } from './http/chromium_http';
import { type HttpResult, measureHttp } from './http/run_http';
import { measureJsonRead } from './json_read';
import { type ListResult, measureList } from './list';
import { type ListAnswer, measureListAnswer } from './list_answer';
import { measureMemory, type MemorySample, type MemoryUse } from './memory';
import { measureQr, type QrTiming } from './qr';
import { measureQrRedraws } from './qr_redraws';
import { signedIn } from './session';
import { measureStart, type StartResult } from './start';
import { ratio, type Spread } from './stats';
import { fixed, formatTable, kib, pairedRatio, type Row, spreadText } from './table';
import { measureTransferTaps, type TransferTaps } from './transfer_taps';

/**
 * Its folders have fixed names, so each run builds into the same places as the last one; two runs
 * at once would write over each other's output.
 */
const CACHE = join(ROOT, 'node_modules', '.cache', 'brisklet-bench');
const METRO_TMP = join(CACHE, 'tmp');
/**
 * Written at the very end of `main`, so a run that fails earlier leaves the previous run's figures
 * in place.
 */
const RESULTS = join(ROOT, 'bench', 'results', 'latest.json');

// Counts and time budgets of every loop: pairs stop at their budget once the minimum is done.
const RUNS = {
  start: { pairs: 21, minPairs: 15, budgetMs: 150_000 },
  startSlowdown: 4,
  warmVisits: 9,
  list: { pairs: 31, minPairs: 31, budgetMs: 300_000 },
  listAnswers: 5,
  jsonRead: 15,
  hermesRead: 15,
  taps: 15,
  transferTaps: 15,
  qr: 15,
  qrReloads: 5,
  chromiumHttp: { rounds: 15, budgetMs: 120_000 },
  nodeHttp: 9,
  memory: { sampleEveryMs: 60_000, warmSteps: 20, maxSteps: 20_000 },
};
/**
 * Keep them ascending: `main` takes the last answer as the largest for the JSON.parse and Hermes
 * reads. `listRows` also looks for 1000 and 100,000 by value, and without both of them the row
 * comparing their drawn rows is left out.
 */
const LIST_SIZES = [10, 1000, 100_000];

/**
 * Mostly limits on app / floor, but not all: `httpAddedMs` is a difference in ms, `listRows`
 * compares the app's longest list with its own 1,000-record one, and `memory` compares the end of
 * the mixed use with its beginning. Rows without an entry here are shown for information and carry
 * no target.
 */
const TARGETS = {
  webStartGzip: 0.95,
  android: 1.1,
  start: 1.1,
  listShare100k: 1.1,
  listRows: 1.2,
  http: 1.1,
  httpAddedMs: 0.3,
  readNode: 1.5,
  readHermes: 2.5,
  memory: 1.2,
};

/**
 * Both platforms must be present, each with the app's and the floor's sizes, since `bundleRows`
 * reads all four.
 */
type Sizes = Record<ExportPlatform, { app: BundleSize; floor: BundleSize }>;

/**
 * Builds the four bundles one after another and measures each from its output folder. `baseUrl`
 * goes into the app's web build, so the address must be settled before this is called; the floor's
 * builds are given none.
 */
async function buildAll(
  baseUrl: string,
): Promise<{ appWeb: string; floorWeb: string; sizes: Sizes }> {
  const floorDir = join(CACHE, 'floor');
  // The floor app has to be written first, because the two floor exports below take `floorDir` as
  // their project root.
  writeFloorApp(ROOT, floorDir);
  const dir = (name: string) => join(CACHE, name);
  // The folder is taken from what `webBuild` returns, unlike the other three, which are read from
  // the names passed to `expoExport`.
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
  // `main` needs the two web folders again: each is served by a service of its own, and the list
  // answers are later written into the floor's.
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

/**
 * Sets app against floor by size. `initial` counts the scripts a start loads, while the plain
 * `gzip` figure covers every chunk, so moving code into a lazy chunk lowers the first and not the
 * second. An app of 190 KiB on a floor of 200 gives 0.95, exactly the web start target.
 */
function bundleRows(sizes: Sizes): Row[] {
  const { app, floor } = sizes.web;
  const android = sizes.android;
  return [
    {
      measure: 'web bundle a start loads, gzip (scripts index.html names)',
      app: `${kib(app.initial.gzip)} in ${app.initial.files} files`,
      floor: `${kib(floor.initial.gzip)} in ${floor.initial.files}`,
      ratio: ratio(app.initial.gzip, floor.initial.gzip),
      target: TARGETS.webStartGzip,
    },
    {
      measure: 'web bundle a start loads, raw',
      app: kib(app.initial.raw),
      floor: kib(floor.initial.raw),
      ratio: ratio(app.initial.raw, floor.initial.raw),
    },
    {
      measure: 'web bundle, every chunk, gzip',
      app: `${kib(app.gzip)} in ${app.files} files`,
      floor: `${kib(floor.gzip)} in ${floor.files}`,
      ratio: ratio(app.gzip, floor.gzip),
    },
    {
      measure: 'android bundle, raw',
      app: kib(android.app.raw),
      floor: kib(android.floor.raw),
      ratio: ratio(android.app.raw, android.floor.raw),
      target: TARGETS.android,
    },
    {
      measure: 'android bundle, gzip',
      app: kib(android.app.gzip),
      floor: kib(android.floor.gzip),
      ratio: ratio(android.app.gzip, android.floor.gzip),
      target: TARGETS.android,
    },
  ];
}

/**
 * The first two rows compare app with floor, pair by pair. The last two compare a site with
 * itself: the second visit stands in the `app` column and the first in the `floor` column, so 300
 * ms after 600 ms reads as 0.5, and the floor's own row shows how much of that gain any page gets.
 */
function startRows(start: StartResult): Row[] {
  const { app, floor } = start.warm;
  return [
    {
      measure: 'start, first visit: navigation → main window painted',
      app: spreadText(start.cold.app),
      floor: spreadText(start.cold.base),
      ...pairedRatio(start.cold),
      target: TARGETS.start,
    },
    {
      measure: `start, first visit, CPU ${start.slow.slowdown}× slower: navigation → main window painted`,
      app: spreadText(start.slow.app),
      floor: spreadText(start.slow.base),
      ...pairedRatio(start.slow),
      target: TARGETS.start,
    },
    {
      measure: 'start, second visit ÷ first (same browser; app)',
      app: `${spreadText(app.secondMs)}, ${kib(app.secondBytes)} fetched`,
      floor: `${spreadText(app.firstMs)}, ${kib(app.firstBytes)} fetched`,
      ratio: app.ratio,
    },
    {
      measure: 'start, second visit ÷ first (same browser; floor)',
      app: `${spreadText(floor.secondMs)}, ${kib(floor.secondBytes)} fetched`,
      floor: `${spreadText(floor.firstMs)}, ${kib(floor.firstBytes)} fetched`,
      ratio: floor.ratio,
    },
  ];
}

/**
 * Makes a block of rows for each list size, then one row across sizes. Rows with no counterpart on
 * the floor have an undefined ratio, and their `floor` column is empty or holds a related figure,
 * such as the time before the request or the answer's size.
 */
function listRows(lists: ListResult[], answers: ListAnswer[]): Row[] {
  const rows: Row[] = [];
  for (const list of lists) {
    // The locale is fixed so that 100000 reads as "100,000" on every machine; the row labels are
    // also saved in the results.
    const n = list.records.toLocaleString('en');
    // Matched by record count and not by position, so the two arrays need not run in step; a list
    // without an answer merely lacks the row about it.
    const answer = answers.find((a) => a.records === list.records);
    rows.push(
      {
        measure: `list of ${n}: answer received → first rows (vs JSON.parse + bare FlatList)`,
        app: spreadText(list.share.app),
        floor: spreadText(list.share.base),
        ...pairedRatio(list.share),
        target: list.records === 100_000 ? TARGETS.listShare100k : undefined,
      },
      ...(list.pastHeadMs === undefined
        ? []
        : [
            {
              measure: `list of ${n}: answer received → row 51 drawn, the first past the head the app shows first`,
              app: spreadText(list.pastHeadMs.app),
              floor: spreadText(list.pastHeadMs.floor),
              ratio: list.pastHeadMs.app.median / list.pastHeadMs.floor.median,
            },
          ]),
      {
        measure: `list of ${n}: the same, the floor reading the answer by XHR as the app must`,
        app: spreadText(list.shareOverXhr.app),
        floor: spreadText(list.shareOverXhr.base),
        ...pairedRatio(list.shareOverXhr),
      },
      {
        measure: `list of ${n}: request sent → first rows; navigation → request sent`,
        app: spreadText(list.requestToRowsMs),
        floor: spreadText(list.startMs),
        ratio: undefined,
      },
      {
        measure: `list of ${n}: tap on 首页 → first rows`,
        app: spreadText(list.tapToRowsMs),
        floor: '',
        ratio: undefined,
      },
      {
        measure: `list of ${n}: JS heap after load (vs floor); parsed answer alone`,
        app: `${kib(list.heap.appBytes)}`,
        floor: `${kib(list.heap.floorBytes)}; ${kib(list.heap.parsedAnswerBytes)} from ${kib(list.answerBytes)}`,
        ratio: ratio(list.heap.appBytes, list.heap.floorBytes),
      },
    );
    if (answer) {
      rows.push({
        measure: `list of ${n}: the service's whole answer, fetched from Node`,
        app: spreadText(answer.answerMs),
        floor: kib(answer.bytes),
        ratio: undefined,
      });
    }
  }
  // Shows whether the number of rows in the page grows with the list. With 50 rows drawn for 1,000
  // records and 55 for 100,000 the ratio is 1.1, within the target of 1.2; a page that drew every
  // record would give 100.
  const thousand = lists.find((list) => list.records === 1000);
  const most = lists.find((list) => list.records === 100_000);
  if (thousand && most) {
    rows.push({
      measure: 'list 100,000 / 1,000: rows in the page',
      app: String(most.rows),
      floor: String(thousand.rows),
      ratio: ratio(most.rows, thousand.rows),
      target: TARGETS.listRows,
    });
  }
  return rows;
}

/**
 * The timings get three decimals, and two ratios each: the one measured with the timing and, in
 * `ofMedians`, the one of the two medians. The last row holds counts, so it has no ratio, and its
 * `floor` column tells how many redraws they cover.
 */
function qrRows(qr: QrTiming[], redraws: Awaited<ReturnType<typeof measureQrRedraws>>): Row[] {
  return [
    ...qr.map((timing) => ({
      measure: `QR encode + path, ${timing.label} (vs bare encode + per-module path; Node)`,
      app: spreadText(timing.appMs, 'ms', 3),
      floor: spreadText(timing.bareMs, 'ms', 3),
      ratio: timing.ratio,
      ofMedians: timing.appMs.median / timing.bareMs.median,
    })),
    {
      measure: 'QR drawing: SVG paths / encodes at first draw / in redraws',
      app: `${redraws.paths} / ${redraws.encodesAtFirstDraw} / ${redraws.encodesDuringRedraws}`,
      floor: `${redraws.redraws} redraws`,
      ratio: undefined,
    },
  ];
}

/**
 * The Chromium rows carry two figures each, the paired one in `ratio` and the one from the medians
 * in `ofMedians`. Where `unit` is 'ms', both are differences and not quotients: medians of 2.3 ms
 * for the client and 2.1 ms for fetch give about 1.095 in the first row and 0.2 ms in the second.
 * The Node rows have just the ratio of medians, and the last one prints both patterns but takes
 * its ratio from the sequential calls.
 */
function httpRows(chromium: ChromiumHttp, node: HttpResult): Row[] {
  const ms = (value: Spread) => spreadText(value, 'ms', 3);
  // `ten` holds the time of a whole batch of ten calls, not of one call, so its added ms cannot be
  // compared with those of `seq`.
  const { sequentialMs: seq, tenAtOnceMs: ten } = chromium;
  return [
    {
      measure: 'HTTP in Chromium, sequential: HttpUtil.post (vs bare fetch), ms per call',
      app: ms(seq.client),
      floor: ms(seq.fetch),
      ratio: chromium.ratios.sequential.client,
      ofMedians: seq.client.median / seq.fetch.median,
      target: TARGETS.http,
    },
    {
      measure: 'HTTP in Chromium, sequential: ms HttpUtil.post adds to each call',
      app: ms(seq.client),
      floor: ms(seq.fetch),
      ratio: chromium.addedMs.sequential,
      ofMedians: seq.client.median - seq.fetch.median,
      unit: 'ms',
      target: TARGETS.httpAddedMs,
    },
    {
      measure: 'HTTP in Chromium, 10 at once: HttpUtil.post (vs bare fetch), ms per batch',
      app: ms(ten.client),
      floor: ms(ten.fetch),
      ratio: chromium.ratios.tenAtOnce.client,
      ofMedians: ten.client.median / ten.fetch.median,
      target: TARGETS.http,
    },
    {
      measure: 'HTTP in Chromium, 10 at once: ms HttpUtil.post adds to each batch',
      app: ms(ten.client),
      floor: ms(ten.fetch),
      ratio: chromium.addedMs.tenAtOnce,
      ofMedians: ten.client.median - ten.fetch.median,
      unit: 'ms',
    },
    {
      measure: 'HTTP in Chromium, sequential: bare XHR (vs bare fetch)',
      app: ms(seq.xhr),
      floor: ms(seq.fetch),
      ratio: chromium.ratios.sequential.xhr,
      ofMedians: seq.xhr.median / seq.fetch.median,
    },
    {
      measure: 'HTTP in Chromium, 10 at once: bare XHR (vs bare fetch)',
      app: ms(ten.xhr),
      floor: ms(ten.fetch),
      ratio: chromium.ratios.tenAtOnce.xhr,
      ofMedians: ten.xhr.median / ten.fetch.median,
    },
    {
      measure: 'HTTP in Node (Jest, axios Node adapter), sequential (vs Node fetch)',
      app: ms(node.sequentialMs.client),
      floor: ms(node.sequentialMs.fetch),
      ratio: ratio(node.sequentialMs.client.median, node.sequentialMs.fetch.median),
    },
    {
      measure: 'HTTP in Node, 10 at once (vs Node fetch)',
      app: ms(node.tenAtOnceMs.client),
      floor: ms(node.tenAtOnceMs.fetch),
      ratio: ratio(node.tenAtOnceMs.client.median, node.tenAtOnceMs.fetch.median),
    },
    {
      measure: 'HTTP in Node, sequential / 10 at once (vs bare axios, same adapter)',
      app: `${fixed(node.sequentialMs.client.median, 3)} / ${fixed(node.tenAtOnceMs.client.median, 3)} ms`,
      floor: `${fixed(node.sequentialMs.axios.median, 3)} / ${fixed(node.tenAtOnceMs.axios.median, 3)} ms`,
      ratio: ratio(node.sequentialMs.client.median, node.sequentialMs.axios.median),
    },
  ];
}

/**
 * `hermes` is either the measurement or a sentence telling why there is none. The sentence goes
 * into the `app` column, so a skipped or failed read still shows up in the table, with neither
 * ratio nor target.
 */
function hermesRow(records: number, hermes: HermesRead | string): Row {
  // The parenthesis stays open here: each branch below closes it, the second after adding the
  // engine's version.
  const measure = `list of ${records.toLocaleString('en')}: reading the answer (vs JSON.parse; Hermes`;
  if (typeof hermes === 'string') {
    return { measure: `${measure})`, app: hermes, floor: '', ratio: undefined };
  }
  return {
    measure: `${measure} ${hermes.version}, command line)`,
    app: spreadText(hermes.app),
    floor: spreadText(hermes.base),
    ...pairedRatio(hermes),
    target: TARGETS.readHermes,
  };
}

/**
 * Times of the app alone: the floor has no transfer to tap through, so the rows have no ratio and
 * no target.
 */
function tapRows(taps: TransferTaps): Row[] {
  const row = (measure: string, value: Spread): Row => ({
    measure: `${measure} (${taps.rounds} transfers)`,
    app: spreadText(value),
    floor: '',
    ratio: undefined,
  });
  return [
    row('tap on 我要转账 → the transfer sheet painted', taps.sheetMs),
    row('tap on 确定 → the fee painted (one quote from the service)', taps.feeMs),
    row('tap on 确定转账 → the success dialog painted (one confirm)', taps.dialogMs),
  ];
}

/**
 * Compares the app with its own earlier state, not with the floor app: the `floor` column holds
 * the baseline taken after the first steps. A heap of 20 MiB then and 23 MiB at the end gives
 * 1.15, under the target of 1.2.
 */
function memoryRows(use: MemoryUse): Row[] {
  const minutes = fixed(use.durationMs / 60_000);
  const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;
  // The end value is put among the samples when the highest is sought, so "most" can never be
  // below the end figure, and there is a number even when no sample was taken. Samples of 22 and
  // 25 MiB with an end of 23 read "23.0 MiB; most 25.0 MiB".
  const row = (what: string, of: (s: MemorySample) => number, text: (n: number) => string) => ({
    measure: `${what} after forced GC: after ${minutes} min of mixed use (${use.steps} steps) vs after the first ${use.baseline.steps}`,
    app: `${text(of(use.end))}; most ${text(Math.max(of(use.end), ...use.samples.map(of)))}`,
    floor: text(of(use.baseline)),
    ratio: ratio(of(use.end), of(use.baseline)),
    target: TARGETS.memory,
  });
  // In the row without code, `target: undefined` must come after the spread, or the target set by
  // `row` would stay. Nodes and listeners are plain counts, hence `String` in place of `mib`.
  return [
    row('JS heap', (s) => s.heapBytes, mib),
    {
      // V8 compiles what runs often: the minutes show whether that levels off or keeps growing.
      measure: `of the JS heap, what V8 files as code (compiled code, bytecode): after ${minutes} min vs after the first ${use.baseline.steps}; and at each minute`,
      app: `${mib(use.end.codeBytes)}; ${use.samples.map((s) => (s.codeBytes / 1024 / 1024).toFixed(1)).join(', ')}`,
      floor: mib(use.baseline.codeBytes),
      ratio: ratio(use.end.codeBytes, use.baseline.codeBytes),
    },
    {
      ...row('JS heap without that code', (s) => s.heapBytes - s.codeBytes, mib),
      target: undefined,
    },
    row('DOM nodes', (s) => s.domNodes, String),
    row('event listeners', (s) => s.listeners, String),
  ];
}

/**
 * Builds everything, starts one service for each site and one browser for all sections, then runs
 * the chosen sections in turn. Each section adds its rows to the table and its raw figures to
 * `results`; both are saved together once every section has passed.
 */
async function main(): Promise<void> {
  const sections = chosenSections(process.argv.slice(2));
  const chromium = findChromium();
  // Checked before the slow builds and before the temporary folder exists, so a machine without
  // Chromium fails at once and leaves nothing behind.
  if (!chromium) throw new Error(`the benchmark needs Chromium: ${INSTALL_HINT}`);
  const dataDir = mkdtempSync(join(tmpdir(), 'brisklet-bench-data-'));
  // The port is picked ahead of the service because the app's web build takes the full API
  // address; `appService` must then listen on this very port.
  const port = await freePort();
  console.log(`building the app and the floor app (web and Android) …`);
  const builds = await buildAll(`http://127.0.0.1:${port}${API_BASE}`);
  const appService = await startService({ port, dataDir, staticDir: builds.appWeb, quiet: true });
  // The floor site gets a service of its own with a database in memory. Its build holds no
  // address, so any port will do and callers read it from `floorService.url`.
  const floorService = await startService({
    port: 0,
    dataDir: ':memory:',
    staticDir: builds.floorWeb,
    quiet: true,
  });
  // Needed before the browser, which is launched with the proxy's URL. What it turns away is kept
  // in `proxy.refused` for the report at the end.
  const proxy = await refusingProxy();
  const browser = await launchBrowser(chromium, proxy.url);
  // The one-minute average, read after the builds, so their work still counts in it.
  const load = loadavg()[0];
  try {
    const rows: Row[] = [];
    // Each section's rows are shown as soon as it ends, so that a later failure loses nothing seen.
    const add = (section: Row[]) => {
      console.log(formatTable(section) + '\n');
      rows.push(...section);
    };
    // The bundle sizes come with every run, whatever sections were chosen, as the builds are
    // needed anyway.
    add(bundleRows(builds.sizes));
    // Spread into the saved object after its fixed fields, so a key named `machine`, `note`,
    // `sections`, `runs` or `targets` would replace one of those.
    const results: Record<string, unknown> = { bundle: builds.sizes };
    if (sections.has('start')) {
      console.log('start times …');
      const start = await measureStart(
        browser,
        { url: appService.url + '/', markers: ['首页', '我的', '交易记录'] },
        { url: floorService.url + '/', markers: ['hello'] },
        RUNS.start,
        RUNS.warmVisits,
        RUNS.startSlowdown,
      );
      add(startRows(start));
      results.start = start;
    }
    if (sections.has('list')) {
      console.log('record lists …');
      const lists: ListResult[] = [];
      const answers: ListAnswer[] = [];
      for (const size of LIST_SIZES) {
        // A separate account for each size, so that every list holds exactly the records seeded
        // for it.
        const owner = await account(appService, `list-${size}`, size);
        const answer = await measureListAnswer(appService.baseUrl, owner, size, RUNS.listAnswers);
        // The leading slash serves the URLs below, and `join` still puts the file inside the
        // floor's folder. Size 1000 gives `/list-1000.json`, opened as `/?list=/list-1000.json`.
        const file = `/list-${size}.json`;
        // The floor's service hands out this folder, so the floor reads the same answer body the
        // app's service gave. It must be written before `measureList` opens the floor's pages.
        writeFileSync(join(builds.floorWeb, file), answer.body);
        const session = await signedIn(browser, appService.url, owner);
        const sites = {
          app: appService.url,
          floorList: `${floorService.url}/?list=${file}`,
          floorListXhr: `${floorService.url}/?list=${file}&via=xhr`,
          floorFile: file,
        };
        lists.push(
          await measureList(browser, sites, session, size, answer.bytes, RUNS.list, RUNS.taps),
        );
        answers.push(answer);
      }
      // The last one is the largest because `LIST_SIZES` ascends; its body feeds both read
      // measurements.
      const largest = answers[answers.length - 1];
      const jsonRead = await measureJsonRead(largest.body, RUNS.jsonRead);
      const hermes = findHermes(ROOT);
      // A reader that this older engine cannot run is a figure of its own, not the end of the run.
      const hermesRead = hermes
        ? await measureHermesRead(ROOT, hermes, largest.body, RUNS.hermesRead).catch(
            (error: Error) => `failed: ${error.message.split('\n')[0]}`,
          )
        : 'skipped: no command-line Hermes (hermes-engine-cli could not be fetched; or set HERMES_PATH)';
      // Added once all sizes are done, since one of the rows compares two sizes.
      add([
        ...listRows(lists, answers),
        {
          measure: `list of ${largest.records.toLocaleString('en')}: reading the answer (vs JSON.parse; Node)`,
          app: spreadText(jsonRead.app),
          floor: spreadText(jsonRead.base),
          ...pairedRatio(jsonRead),
          target: TARGETS.readNode,
        },
        hermesRow(largest.records, hermesRead),
      ]);
      results.jsonRead = jsonRead;
      results.hermesRead = hermesRead;
      results.lists = lists;
      // The bodies are dropped here: the answer of 100,000 records would otherwise be written into
      // the results file. Sizes and times stay.
      results.listAnswers = answers.map(({ body: _body, ...rest }) => rest);
    }
    if (sections.has('taps')) {
      console.log('taps in a transfer …');
      const recipient = await account(appService, 'taps-recipient', 0);
      // Seeded directly and not through `account`, which has no way to ask for several outputs.
      // The 15 transfers of 0.01 send 0.15 out of a balance of 100, so it is the number of outputs
      // that limits them, not the amount.
      const sender = await seedAccount(appService, {
        email: 'taps@bench.test',
        password: PASSWORD,
        balance: '100',
        // Change stays locked: one spendable output for each transfer.
        outputs: RUNS.transferTaps,
      });
      const session = await signedIn(browser, appService.url, {
        email: 'taps@bench.test',
        password: PASSWORD,
        address: sender.address,
      });
      const taps = await measureTransferTaps(
        browser,
        appService.url,
        session,
        { address: recipient.address, amount: '0.01' },
        RUNS.transferTaps,
      );
      add(tapRows(taps));
      results.transferTaps = taps;
    }
    if (sections.has('memory')) {
      // The length comes from the command line and replaces no entry of `RUNS`: it is joined to
      // `RUNS.memory` below as `durationMs`, so 5 minutes become 300,000 ms, with a sample due
      // every 60,000.
      const minutes = memoryMinutes(process.argv.slice(2));
      console.log(`memory over ${minutes} min of mixed use …`);
      const user = await account(appService, 'memory', 1000);
      const use = await measureMemory(
        browser,
        appService.url,
        await signedIn(browser, appService.url, user),
        { ...RUNS.memory, durationMs: minutes * 60_000 },
      );
      add(memoryRows(use));
      results.memory = use;
    }
    if (sections.has('qr')) {
      console.log('QR codes …');
      // Runs synchronously in this process, with no page involved; the redraws below are what
      // needs the browser and an account.
      const qr = measureQr(RUNS.qr);
      const qrAccount = await account(appService, 'qr', 0);
      const redraws = await measureQrRedraws(browser, appService.url, qrAccount, RUNS.qrReloads);
      add(qrRows(qr, redraws));
      results.qr = { timings: qr, redraws };
    }
    if (sections.has('http')) {
      console.log('HTTP round trips in Chromium …');
      const httpAccount = await account(appService, 'http', 0);
      const chromiumHttp = await measureChromiumHttp(
        browser,
        appService.url,
        await signedIn(browser, appService.url, httpAccount),
        RUNS.chromiumHttp.rounds,
        RUNS.chromiumHttp.budgetMs,
      );
      // Started after the Chromium figures are in, so the two measurements do not compete for the
      // processor.
      console.log('HTTP round trips in Node …');
      const nodeHttp = await measureHttp(ROOT, RUNS.nodeHttp);
      add(httpRows(chromiumHttp, nodeHttp));
      results.http = { chromium: chromiumHttp, node: nodeHttp };
    }
    // Checked after the last section and before anything is saved: one page request beyond
    // loopback fails the run, and the results file is not touched.
    if (pageRequestsOffLoopback.length > 0) {
      throw new Error(`a page asked for more than loopback: ${pageRequestsOffLoopback.join(', ')}`);
    }

    const machine = {
      cores: cpus().length,
      cpu: cpus()[0]?.model ?? 'unknown',
      node: process.version,
      chromium: browser.version(),
      loadAverageAtStart: load,
      loadAverageAtEnd: loadavg()[0],
      date: new Date().toISOString(),
    };
    console.log(
      `\n${machine.cores} cores (${machine.cpu}), Node ${machine.node}, Chromium ${machine.chromium}; ` +
        `load average ${fixed(machine.loadAverageAtStart)} at the start, ${fixed(machine.loadAverageAtEnd)} at the end.`,
    );
    console.log(
      'Times are median (min–max) of repeated runs. Ratios are app / baseline taken within ' +
        'alternating pairs (app first, then baseline first), then median (min–max) over the pairs; ' +
        'beside them the ratio of the two medians (for "ms", their difference); a target is met ' +
        'only when both meet it.\n',
    );
    // The whole table once more, as the sections' own tables are scattered among the progress
    // messages.
    console.log(formatTable(rows));
    // Chromium's own housekeeping (updates, accounts) tries the network too; the proxy refuses it.
    const hosts = [
      ...new Set(
        proxy.refused.map((line) => line.split(' ')[1].replace(/^\w+:\/\/([^/]+).*$/, '$1')),
      ),
    ];
    console.log(
      `\nrefused by the loopback guard: ${proxy.refused.length} connections of Chromium's own` +
        (hosts.length ? ` (${hosts.join(', ')})` : ''),
    );
    mkdirSync(join(ROOT, 'bench', 'results'), { recursive: true });
    const saved = {
      machine,
      note: 'times and ratios are { min, median, max, n }; ratios are app / baseline within each pair',
      sections: [...sections],
      runs: RUNS,
      targets: TARGETS,
      ...results,
      table: rows,
    };
    // `JSON.stringify` leaves out undefined fields, so a saved row without a `ratio` or `target`
    // key is one that has none.
    writeFileSync(RESULTS, JSON.stringify(saved, null, 2) + '\n');
    console.log(`\nwritten to ${RESULTS}`);
  } finally {
    // The browser goes first, as its pages use the proxy and both services. The data folder goes
    // last, once the app's service that works in it is closed.
    await browser.close();
    await proxy.close();
    await appService.close();
    await floorService.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

// Reached after the `finally` in `main` has closed what was open; the explicit exit gives callers
// a failing status and ends the process even if some handle is still alive.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
