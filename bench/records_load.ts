// Another user's balance call while 16 clients load a 100,000-record list from the service, run as
// its own process so that its resident memory can be read: `npx tsx bench/records_load.ts`.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { seedAccount, startService } from '../server/service';

const ROOT = join(__dirname, '..');
const TSX = join(ROOT, 'node_modules', '.bin', 'tsx');
const MAIN = join(ROOT, 'server', 'main.ts');
const SEMI_SPACE = '--max-semi-space-size=16';
const RESULTS = join(ROOT, 'bench', 'results', 'records-load.json');
const RECORDS = 100_000;
const LOADERS = 16;
const LOADS_EACH = 2;
const PASSWORD = 'bench password';
const TARGET_P99_MS = 50;
// Each list under way holds one page and what its socket has not taken yet; the rest is garbage.
const TARGET_RSS_GROWTH_MIB = 100;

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
    for (const [email, history] of [
      ['long@bench.test', RECORDS],
      ['other@bench.test', 0],
    ] as const) {
      await seedAccount(service, { email, password: PASSWORD, balance: '10', history });
    }
  } finally {
    await service.close();
  }
}

async function serve(dataDir: string): Promise<{ pid: number; baseUrl: string; stop(): void }> {
  // Started as `npm run server` starts it, with Node 20's young generation (why: scripts/demo.mjs).
  const child = spawn(TSX, [SEMI_SPACE, MAIN, '--port', '0', '--data', dataDir], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (match) resolve(match[1]);
    });
    child.once('exit', () => reject(new Error(`the service ended:\n${output}`)));
  });
  // tsx runs the service in a child of its own; the resident memory is that process's.
  const pids = readFileSync(`/proc/${child.pid}/task/${child.pid}/children`, 'utf8').trim();
  const pid = Number(pids.split(' ')[0] || child.pid);
  return { pid, baseUrl: `${url}/api-wallet`, stop: () => child.kill('SIGTERM') };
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

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'brisklet-records-load-'));
  try {
    await seed(dataDir);
    const service = await serve(dataDir);
    try {
      const long = await token(service.baseUrl, 'long@bench.test');
      const other = await token(service.baseUrl, 'other@bench.test');
      const first = await post(service.baseUrl, '/wallet/balance/find-transfer', long);
      const records = (JSON.parse(first) as { data: unknown[] }).data.length;
      if (records !== RECORDS) throw new Error(`the list holds ${records} records`);
      const rssBefore = rssMiB(service.pid);
      let rssPeak = rssBefore;
      let loading = true;
      const loads = Array.from({ length: LOADERS }, async () => {
        for (let i = 0; i < LOADS_EACH; i++) {
          await post(service.baseUrl, '/wallet/balance/find-transfer', long);
        }
      });
      const all = Promise.all(loads).finally(() => (loading = false));
      const balanceMs: number[] = [];
      while (loading) {
        const started = performance.now();
        await post(service.baseUrl, '/wallet/balance/xmr', other);
        balanceMs.push(performance.now() - started);
        rssPeak = Math.max(rssPeak, rssMiB(service.pid));
      }
      await all;
      const result = {
        records: RECORDS,
        bytes: Buffer.byteLength(first),
        loaders: LOADERS,
        listLoads: LOADERS * LOADS_EACH,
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
      const fixed = (n: number) => n.toFixed(1);
      console.log(
        `${LOADERS} clients loading ${RECORDS} records (${result.listLoads} loads of ` +
          `${fixed(result.bytes / 2 ** 20)} MiB) while another user asks for a balance ` +
          `${result.balanceCalls} times:\n` +
          `  balance p50 ${fixed(result.balanceP50Ms)} ms, p99 ${fixed(result.balanceP99Ms)} ms ` +
          `(target < ${TARGET_P99_MS}), max ${fixed(result.balanceMaxMs)} ms\n` +
          `  service RSS ${fixed(rssBefore)} MiB before, ${fixed(rssPeak)} MiB at most ` +
          `(+${fixed(result.rssGrowthMiB)} MiB, target < ${TARGET_RSS_GROWTH_MIB})`,
      );
      if (result.balanceP99Ms >= TARGET_P99_MS || result.rssGrowthMiB >= TARGET_RSS_GROWTH_MIB) {
        process.exitCode = 1;
      }
    } finally {
      service.stop();
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
