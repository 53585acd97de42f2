import type { ServerResponse } from 'node:http';

import { loadClient } from '../../jest/load_client';
import { LocalServer } from '../../jest/local_server';
import { resetToasts, toastTexts } from '../../jest/toasts';
import type * as NoAnswerModule from './no_answer';

// Slow by nature: the client's own 15 s, on real sockets.
const RECORDS = Array.from({ length: 20_000 }, (_, i) => ({
  id: `t${i}`,
  amount: '1.000000000000',
}));
const BODY = JSON.stringify({ code: '0', msg: '', data: RECORDS });

let server: LocalServer;
let client: Awaited<ReturnType<typeof loadClient>>;
let NoAnswerError: typeof NoAnswerModule.NoAnswerError;

beforeAll(async () => {
  server = await LocalServer.start();
  client = await loadClient(`${server.url}/api-wallet`);
  ({ NoAnswerError } = require('./no_answer') as typeof NoAnswerModule);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterAll(() => server.stop());

beforeEach(resetToasts);

/**
 * Writes the body cut into `pieces`, the first at once and one more after each pause; ends the
 * answer when every piece is out, else leaves it open. Resolves with the time of the last write.
 */
function trickle(res: ServerResponse, pieces: number, pausesMs: number[]): Promise<number> {
  res.writeHead(200, { 'content-type': 'application/json' });
  const size = Math.ceil(BODY.length / pieces);
  return new Promise((resolve) => {
    const send = (at: number) => {
      res.write(BODY.slice(at * size, (at + 1) * size));
      if (at + 1 === pieces) res.end();
      if (at === pausesMs.length) resolve(Date.now());
      else setTimeout(() => send(at + 1), pausesMs[at]);
    };
    send(0);
  });
}

test('an answer that keeps arriving for 40 s, never 15 s apart, loads whole', async () => {
  const pauses = [12_000, 12_000, 12_000, 5_000];
  let ended: Promise<number> | undefined;
  server.handler = (_req, res) => {
    ended = trickle(res, pauses.length + 1, pauses);
  };
  const started = Date.now();
  const result = await client.HttpUtil.post('/wallet/balance/find-transfer', 'list');
  expect(Date.now() - started).toBeGreaterThanOrEqual(40_000);
  expect(await ended).toBeGreaterThan(started);
  expect(result.data).toEqual(RECORDS);
  expect(toastTexts()).toEqual([]);
}, 70_000);

test('an answer that stops mid-body fails 15 s after its last byte, with one toast', async () => {
  let lastByte: Promise<number> | undefined;
  // A quarter of the body, another quarter 10 s later, then nothing.
  server.handler = (_req, res) => {
    lastByte = trickle(res, 4, [10_000]);
  };
  const call = client.HttpUtil.post('/wallet/balance/find-transfer', 'list');
  const error: unknown = await call.catch((reason: unknown) => reason);
  // Cut off mid-body: what was asked may have been done.
  expect(error).toBeInstanceOf(NoAnswerError);
  expect((error as Error).message).toBe('请求失败');
  const quiet = Date.now() - (await lastByte!);
  expect(quiet).toBeGreaterThanOrEqual(14_900);
  expect(quiet).toBeLessThan(17_000);
  expect(toastTexts()).toEqual(['请求失败，请重试']);
}, 50_000);
