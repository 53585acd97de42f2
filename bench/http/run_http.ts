import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Spread } from '../stats';

export interface HttpTimes {
  client: Spread;
  fetch: Spread;
  axios: Spread;
}

export interface HttpResult {
  runs: number;
  sequentialCalls: number;
  parallelBatches: number;
  /** Ms per call, one after the other. */
  sequentialMs: HttpTimes;
  /** Ms per batch of ten calls started at once. */
  tenAtOnceMs: HttpTimes;
}

/** Times HttpUtil.post under Jest with axios's Node adapter, as its tests run it: a secondary figure. */
export function measureHttp(root: string, runs: number): Promise<HttpResult> {
  const dir = mkdtempSync(join(tmpdir(), 'brisklet-bench-http-'));
  const out = join(dir, 'http.json');
  const jest = join(root, 'node_modules', 'jest', 'bin', 'jest.js');
  const child = spawn(
    process.execPath,
    [jest, '--config', join(root, 'bench', 'http', 'jest.config.js'), '--silent'],
    {
      cwd: root,
      env: { ...process.env, BENCH_HTTP_OUT: out, BENCH_HTTP_RUNS: String(runs) },
      stdio: ['ignore', 'ignore', 'pipe'],
    },
  );
  let errors = '';
  child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('close', (code) => {
      try {
        if (code !== 0) throw new Error(`the HTTP benchmark failed:\n${errors}`);
        resolve(JSON.parse(readFileSync(out, 'utf8')) as HttpResult);
      } catch (error) {
        reject(error);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    });
  });
}
