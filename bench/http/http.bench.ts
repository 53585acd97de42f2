/*
 * Compares the app's HttpUtil.post with Node's fetch and plain axios, all sending the same POST to
 * a small server on loopback that gives one fixed answer. Each way is warmed up, then timed in
 * every run, both one call after another and in batches of ten. The medians and extremes go to a
 * JSON file if BENCH_HTTP_OUT names one.
 */
import { writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import axios from 'axios';

import { loadClient } from '../../jest/load_client';

// Node's own fetch, kept by the test environment before the Expo preset replaced the global one.
const nodeFetch = (globalThis as unknown as { nodeFetch: typeof fetch }).nodeFetch;

const PATH = '/wallet/balance/xmr';
const BODY = JSON.stringify({
  code: '0',
  msg: 'success',
  data: { address: '4'.repeat(95), balance: '12.345000000000', lockBalance: '0.000000000000' },
});
const SEQUENTIAL_CALLS = 200;
const PARALLEL = 10;
const PARALLEL_BATCHES = 40;
const RUNS = Number(process.env.BENCH_HTTP_RUNS ?? '9');

/**
 * The median of an even count is the mean of the middle two: 4, 1, 3, 2 sorts to 1, 2, 3, 4, mid
 * is 2, and the result is (2 + 3) / 2 = 2.5.
 */
function spread(values: number[]): { min: number; median: number; max: number; n: number } {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { min: sorted[0], median, max: sorted[sorted.length - 1], n: sorted.length };
}

/**
 * Awaits each call before starting the next, then converts nanoseconds to ms per call: 200 calls
 * in 500,000,000 ns are 500 ms, so 2.5 each.
 */
async function msPer(count: number, call: () => Promise<unknown>): Promise<number> {
  const started = process.hrtime.bigint();
  for (let i = 0; i < count; i++) await call();
  return Number(process.hrtime.bigint() - started) / 1e6 / count;
}

let server: Server;
let baseUrl: string;

beforeAll(async () => {
  server = createServer((req, res) => {
    // Drains the request body; without a reader the 'end' event would not come and the call would
    // hang.
    req.resume();
    req.on('end', () => {
      res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
      res.end(BODY);
    });
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api-wallet`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

test('HttpUtil.post against bare fetch on loopback', async () => {
  // One console line per request is the client's log; Jest's console would dwarf the call itself.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Loaded inside the test because baseUrl is set only when beforeAll has run.
  const { HttpUtil } = await loadClient(baseUrl);
  const viaClient = async () => {
    const response = await HttpUtil.post(PATH, 'object');
    if (response.statusCode !== 0) throw new Error('unexpected answer');
  };
  const viaFetch = async () => {
    const response = await nodeFetch(baseUrl + PATH, {
      method: 'POST',
      headers: {
        device: 'android',
        version: '1.0.0',
        token: '',
        'content-type': 'application/json',
      },
    });
    const body = (await response.json()) as { code: string };
    if (body.code !== '0') throw new Error('unexpected answer');
  };
  // The same library without the client around it: what the client itself adds.
  const viaAxios = async () => {
    const response = await axios.post<{ code: string }>(baseUrl + PATH, undefined, {
      headers: {
        device: 'android',
        version: '1.0.0',
        token: '',
        'content-type': 'application/json',
      },
    });
    if (response.data.code !== '0') throw new Error('unexpected answer');
  };
  // Returns a function that starts ten calls together and settles when all have answered. msPer
  // counts that as one call, so tenAtOnceMs is ms per batch, not per request.
  const tenAtOnce = (call: () => Promise<void>) => () =>
    Promise.all(Array.from({ length: PARALLEL }, call));

  // Warm-up: these times are dropped, so first connections and cold code don't weigh on the runs.
  await msPer(50, viaClient);
  await msPer(50, viaFetch);
  await msPer(50, viaAxios);
  const calls = { client: viaClient, fetch: viaFetch, axios: viaAxios };
  const names = Object.keys(calls) as (keyof typeof calls)[];
  const sequential = { client: [] as number[], fetch: [] as number[], axios: [] as number[] };
  const parallel = { client: [] as number[], fetch: [] as number[], axios: [] as number[] };
  for (let i = 0; i < RUNS; i++) {
    // The three ways alternate within each run, so that drift in the machine's load is spread over
    // them.
    for (const name of names) {
      sequential[name].push(await msPer(SEQUENTIAL_CALLS, calls[name]));
      parallel[name].push(await msPer(PARALLEL_BATCHES, tenAtOnce(calls[name])));
    }
  }
  const spreads = (times: Record<keyof typeof calls, number[]>) =>
    Object.fromEntries(names.map((name) => [name, spread(times[name])]));
  const result = {
    runs: RUNS,
    sequentialCalls: SEQUENTIAL_CALLS,
    parallelBatches: PARALLEL_BATCHES,
    sequentialMs: spreads(sequential),
    tenAtOnceMs: spreads(parallel),
  };
  const out = process.env.BENCH_HTTP_OUT;
  if (out) writeFileSync(out, JSON.stringify(result));
  // Shows only that something was timed; no speed limit is enforced, so a slow client doesn't fail
  // the test.
  expect(result.sequentialMs.client.median).toBeGreaterThan(0);
}, 300_000);
