import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface HttpTimes {
  client: number;
  fetch: number;
  axios: number;
}

export interface HttpResult {
  runs: number;
  sequentialCalls: number;
  parallelBatches: number;
  /** Median ms per call, one after the other. */
  sequentialMs: HttpTimes;
  /** Median ms per batch of ten calls started at once. */
  tenAtOnceMs: HttpTimes;
}

/** Times HttpUtil.post under Jest, where the app's modules load as in its tests. */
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
