// 16 clients load a 100,000-record list from the service while another user asks for a balance from
// a process of its own (the loaders' own stalls are not the service's): the list's throughput
// against the same bytes served from memory by a bare node:http server, the balance call's times
// and the service's resident memory. `npm run bench:records`.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { seedAccount, startService } from '../server/service';

const ROOT = join(__dirname, '..');
const TSX = join(ROOT, 'node_modules', '.bin', 'tsx');
const MAIN = join(ROOT, 'server', 'main.ts');
const SEMI_SPACE = '--max-semi-space-size=16';
const RESULTS = join(ROOT, 'bench', 'results', 'records-load.json');
const LIST = '/wallet/balance/find-transfer';
const RECORDS = 100_000;
const LOADERS = 16;
const LOADS_EACH = 2;
const PASSWORD = 'bench password';
const TARGET_P99_MS = 50;
// Each list under way holds one page and what its socket has not taken yet; the rest is garbage.
const TARGET_RSS_GROWTH_MIB = 100;
const TARGET_THROUGHPUT_RATIO = 0.1;
// The balance asker gives up by itself should the bench never tell it to stop.
const PROBER_BUDGET_MS = 300_000;
const RSS_EVERY_MS = 20;
// Loads timed after a new transfer, each read from the database again.
const RELOADS = 3;

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

function rssMiB(pid: number): number {
  const line = /^VmRSS:\s+(\d+) kB$/m.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  if (!line) throw new Error(`no VmRSS for ${pid}`);
  return Number(line[1]) / 1024;
}

/** Seeds the data folder in this process (the command line caps invented histories), then stops. */
async function seed(dataDir: string): Promise<void> {
  const service = await startService({ port: 0, dataDir, quiet: true });
  try {
    // The other user pays the long list's owner RELOADS times: an output for each, as change is locked.
    for (const [email, history, outputs] of [
      ['long@bench.test', RECORDS, 1],
      ['other@bench.test', 0, RELOADS],
    ] as const) {
      await seedAccount(service, { email, password: PASSWORD, balance: '10', history, outputs });
    }
  } finally {
    await service.close();
  }
}

interface Child {
  process: ChildProcess;
  /** The process doing the work: tsx runs the script in a child of its own. */
  pid: number;
  url: string;
}

/** Starts a server script under tsx and waits for the URL it says it listens on. */
async function startChild(args: string[]): Promise<Child> {
  const child = spawn(TSX, args, { stdio: ['ignore', 'pipe', 'inherit'] });
  const url = await new Promise<string>((resolve, reject) => {
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (match) resolve(match[1]);
    });
    child.once('exit', () => reject(new Error(`${args.join(' ')} ended:\n${output}`)));
  });
  const pids = readFileSync(`/proc/${child.pid}/task/${child.pid}/children`, 'utf8').trim();
  return { process: child, pid: Number(pids.split(' ')[0] || child.pid), url };
}

function stopChild(child: Child): Promise<void> {
  if (child.process.exitCode !== null || child.process.signalCode !== null) {
    return Promise.resolve();
  }
  const ended = new Promise<void>((resolve) => child.process.once('exit', () => resolve()));
  child.process.kill('SIGTERM');
  return ended;
}

async function post(baseUrl: string, path: string, token: string, body?: object): Promise<string> {
  const answer = await fetch(baseUrl + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return answer.text();
}

async function token(baseUrl: string, email: string): Promise<string> {
  const text = await post(baseUrl, '/wallet/user/login', '', { email, pwd: PASSWORD });
  return (JSON.parse(text) as { data: { token: string } }).data.token;
}

/** One POST whose answer is counted as it arrives, never held or decoded. */
function download(url: string, token: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method: 'POST', headers: { token } }, (res) => {
      let bytes = 0;
      res.on('data', (chunk: Buffer) => (bytes += chunk.length));
      res.once('end', () => resolve(bytes));
      res.once('error', reject);
    });
    req.once('error', reject);
    req.end();
  });
}

interface Throughput {
  clients: number;
  loads: number;
  bytes: number;
  ms: number;
  mbPerS: number;
}

/**
 * `clients` clients, each loading the list `loadsEach` times one after another; every answer of
 * `expectBytes` when given, else of the size the first one has.
 */
async function throughput(
  url: string,
  token: string,
  clients: number,
  loadsEach: number,
  expectBytes?: number,
): Promise<Throughput> {
  const started = performance.now();
  const sizes = await Promise.all(
    Array.from({ length: clients }, async () => {
      const got: number[] = [];
      for (let i = 0; i < loadsEach; i++) got.push(await download(url, token));
      return got;
    }),
  );
  const ms = performance.now() - started;
  const all = sizes.flat();
  if (all.some((size) => size !== (expectBytes ?? all[0]))) {
    throw new Error(`answers of ${all.join(', ')} bytes, not ${expectBytes ?? all[0]}`);
  }
  const bytes = all.reduce((a, b) => a + b, 0);
  return { clients, loads: all.length, bytes, ms, mbPerS: bytes / 1e6 / (ms / 1000) };
}

/** A small payment from `from` to `to`'s address, which adds a record to both lists. */
async function pay(baseUrl: string, from: string, to: string): Promise<void> {
  const { address } = (
    JSON.parse(await post(baseUrl, '/wallet/balance/xmr', to)) as {
      data: { address: string };
    }
  ).data;
  const quote = JSON.parse(
    await post(baseUrl, '/wallet/balance/create-transfer', from, { address, amount: '0.001' }),
  ) as { data: { transId: string } };
  const sent = JSON.parse(
    await post(baseUrl, '/wallet/balance/confirm-transfer', from, { transId: quote.data.transId }),
  ) as { code: string; msg: string };
  if (sent.code !== '0') throw new Error(`the payment was refused: ${sent.msg}`);
}

/** Asks for a balance until its input ends, then prints each call's ms as JSON. */
async function proberMain(baseUrl: string, token: string): Promise<void> {
  let asked = true;
  process.stdin.once('end', () => (asked = false)).resume();
  const started = performance.now();
  const times: number[] = [];
  while (asked && performance.now() - started < PROBER_BUDGET_MS) {
    const begun = performance.now();
    await post(baseUrl, '/wallet/balance/xmr', token);
    times.push(performance.now() - begun);
  }
  process.stdout.write(JSON.stringify(times));
}

/** The floor: the same bytes, from memory, by node:http with nothing else to do. */
function floorMain(file: string): void {
  const body = readFileSync(file);
  const server = createServer((req, res) => {
    req.resume();
    req.once('end', () => {
      res.writeHead(200, {
        'content-type': 'application/json; charset=utf-8',
        'content-length': body.length,
      });
      res.end(body);
    });
  });
  server.listen(0, '127.0.0.1', () => {
    const address = server.address();
    if (address === null || typeof address === 'string') throw new Error('no floor port');
    console.log(`listening on http://127.0.0.1:${address.port}`);
  });
  process.once('SIGTERM', () => server.close());
}

/** Starts the balance asker; `stop()` ends it and gives the times it measured. */
function startProber(baseUrl: string, token: string): { stop(): Promise<number[]> } {
  const child = spawn(TSX, [__filename, '--prober', baseUrl, token], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const ended = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return {
    async stop() {
      child.stdin.end();
      await ended;
      return JSON.parse(output) as number[];
    },
  };
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'brisklet-records-load-'));
  const children: Child[] = [];
  try {
    await seed(dataDir);
    // Started as `npm run server` starts it, with Node 20's young generation (why: scripts/demo.mjs).
    const service = await startChild([SEMI_SPACE, MAIN, '--port', '0', '--data', dataDir]);
    children.push(service);
    const baseUrl = `${service.url}/api-wallet`;
    const long = await token(baseUrl, 'long@bench.test');
    const other = await token(baseUrl, 'other@bench.test');
    // The list's first load, read from the database: the service keeps it for the loads after.
    const serviceFirst = await throughput(baseUrl + LIST, long, 1, 1);
    const first = await post(baseUrl, LIST, long);
    const records = (JSON.parse(first) as { data: unknown[] }).data.length;
    if (records !== RECORDS) throw new Error(`the list holds ${records} records`);
    const bytes = Buffer.byteLength(first);
    if (bytes !== serviceFirst.bytes)
      throw new Error(`a first load of ${serviceFirst.bytes} bytes`);
    const file = join(dataDir, 'list.json');
    writeFileSync(file, first);
    const floor = await startChild([__filename, '--floor', file]);
    children.push(floor);

    const floorOne = await throughput(floor.url, '', 1, LOADS_EACH, bytes);
    const floorMany = await throughput(floor.url, '', LOADERS, LOADS_EACH, bytes);
    const serviceOne = await throughput(baseUrl + LIST, long, 1, LOADS_EACH, bytes);

    const rssBefore = rssMiB(service.pid);
    let rssPeak = rssBefore;
    const sampler = setInterval(
      () => (rssPeak = Math.max(rssPeak, rssMiB(service.pid))),
      RSS_EVERY_MS,
    );
    const prober = startProber(baseUrl, other);
    let serviceMany: Throughput;
    let balanceMs: number[];
    try {
      serviceMany = await throughput(baseUrl + LIST, long, LOADERS, LOADS_EACH, bytes);
    } finally {
      balanceMs = await prober.stop();
      clearInterval(sampler);
    }
    if (balanceMs.length === 0) throw new Error('no balance call was answered');
    rssPeak = Math.max(rssPeak, rssMiB(service.pid));

    const reloads: Throughput[] = [];
    for (let i = 0; i < RELOADS; i++) {
      await pay(baseUrl, other, long);
      reloads.push(await throughput(baseUrl + LIST, long, 1, 1));
    }
    const reloadMbPerS = percentile(
      reloads.map((t) => t.mbPerS),
      50,
    );

    const result = {
      records: RECORDS,
      bytes,
      throughput: {
        oneClient: { service: serviceOne, floor: floorOne },
        firstLoad: serviceFirst,
        afterATransfer: { loads: reloads, medianMbPerS: reloadMbPerS },
        [`${LOADERS}Clients`]: { service: serviceMany, floor: floorMany },
        ratio: serviceMany.mbPerS / floorMany.mbPerS,
      },
      balanceCalls: balanceMs.length,
      balanceP50Ms: percentile(balanceMs, 50),
      balanceP99Ms: percentile(balanceMs, 99),
      balanceMaxMs: Math.max(...balanceMs),
      rssBeforeMiB: rssBefore,
      rssPeakMiB: rssPeak,
      rssGrowthMiB: rssPeak - rssBefore,
    };
    mkdirSync(join(ROOT, 'bench', 'results'), { recursive: true });
    writeFileSync(RESULTS, JSON.stringify(result, null, 2) + '\n');
    const fixed = (n: number, digits = 1) => n.toFixed(digits);
    const rate = (t: Throughput) => `${fixed(t.mbPerS)} MB/s`;
    console.log(
      `${RECORDS} records (${fixed(bytes / 2 ** 20)} MiB), each client loading it ${LOADS_EACH} times:\n` +
        `  ${LOADERS} clients: service ${rate(serviceMany)} vs node:http from memory ` +
        `${rate(floorMany)} = ${fixed(result.throughput.ratio, 3)}× (target ≥ ${TARGET_THROUGHPUT_RATIO})\n` +
        `  one client: service ${rate(serviceOne)} vs ${rate(floorOne)} = ` +
        `${fixed(serviceOne.mbPerS / floorOne.mbPerS, 3)}×\n` +
        `  the first load, read from the database: ${rate(serviceFirst)} = ` +
        `${fixed(serviceFirst.mbPerS / floorOne.mbPerS, 3)}× one client's floor; ` +
        `after a new transfer, median of ${RELOADS}: ${fixed(reloadMbPerS)} MB/s = ` +
        `${fixed(reloadMbPerS / floorOne.mbPerS, 3)}×\n` +
        `  meanwhile another user's balance, asked ${result.balanceCalls} times from its own process: ` +
        `p50 ${fixed(result.balanceP50Ms)} ms, p99 ${fixed(result.balanceP99Ms)} ms ` +
        `(target < ${TARGET_P99_MS}), max ${fixed(result.balanceMaxMs)} ms\n` +
        `  service RSS ${fixed(rssBefore)} MiB before, ${fixed(rssPeak)} MiB at most ` +
        `(+${fixed(result.rssGrowthMiB)} MiB, target < ${TARGET_RSS_GROWTH_MIB})`,
    );
    if (
      result.balanceP99Ms >= TARGET_P99_MS ||
      result.rssGrowthMiB >= TARGET_RSS_GROWTH_MIB ||
      result.throughput.ratio < TARGET_THROUGHPUT_RATIO
    ) {
      process.exitCode = 1;
    }
  } finally {
    for (const child of children) await stopChild(child);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const [role, ...roleArgs] = process.argv.slice(2);
const run =
  role === '--prober'
    ? proberMain(roleArgs[0], roleArgs[1])
    : role === '--floor'
      ? Promise.resolve(floorMain(roleArgs[0]))
      : main();
run.catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
