/*
 * Checks the RPC client over real loopback sockets, first against a scripted server that speaks
 * the protocol, then against raw answers, silence and a closed port. The line it guards is the one
 * between a process that refused a call, RpcFailure, and one that gave no usable answer,
 * RpcUnavailable. Exact handling of large integers is covered too.
 */
import { createServer, type Server } from 'node:net';

import { LocalServer } from '../../../jest/local_server';
import type { JsonObject } from './json';
import { JsonRpc, RpcFailure, RpcUnavailable } from './rpc';
import { ScriptedRpc } from './scripted_rpc';

describe('JsonRpc against a scripted JSON-RPC server', () => {
  let wallet: ScriptedRpc;
  beforeEach(async () => {
    wallet = await ScriptedRpc.start();
  });
  afterEach(() => wallet.stop());

  test('sends amounts as bare integer literals and reads amounts above 2^53 exactly', async () => {
    // The first value is 2^64 - 1 and the second 2^53 + 1. A JavaScript number would round the
    // latter to 9007199254740992, so any detour through Number shows.
    wallet.script.get_balance = () => ({
      balance: 18446744073709551615n,
      unlocked_balance: 9007199254740993n,
    });
    const result = await new JsonRpc(wallet.port).call('get_balance', {
      account_index: 3,
      amount: 9007199254740993n,
    });
    expect(result).toEqual({ balance: 18446744073709551615n, unlocked_balance: 9007199254740993n });
    // Looks at the raw text, because a quoted amount could not be told apart by its digits alone.
    expect(wallet.calls[0].raw).toContain('"amount":9007199254740993');
    // The plain number 3 comes back as 3n: integers are parsed to bigint whatever their size.
    expect(wallet.calls[0].params).toEqual({ account_index: 3n, amount: 9007199254740993n });
  });

  test('turns a JSON-RPC error object into an RpcFailure with its code', async () => {
    wallet.script.transfer = () => ({ error: { code: -17, message: 'not enough money' } });
    const failure = await new JsonRpc(wallet.port).call('transfer').catch((error) => error);
    expect(failure).toBeInstanceOf(RpcFailure);
    expect(failure).toMatchObject({ method: 'transfer', code: -17, detail: 'not enough money' });
  });

  test('reads a plain JSON endpoint and refuses a status other than OK', async () => {
    // The scripted server puts status OK in front of the answer, so the Failed given here
    // overrides it.
    wallet.script['/is_key_image_spent'] = (params): JsonObject =>
      params.key_images === undefined ? { status: 'Failed' } : { spent_status: [0n, 2n] };
    const rpc = new JsonRpc(wallet.port);
    await expect(rpc.post('/is_key_image_spent', { key_images: ['aa', 'bb'] })).resolves.toEqual({
      status: 'OK',
      spent_status: [0n, 2n],
    });
    await expect(rpc.post('/is_key_image_spent', {})).rejects.toBeInstanceOf(RpcFailure);
  });
});

describe('JsonRpc when there is no usable answer', () => {
  let server: LocalServer;
  beforeEach(async () => {
    server = await LocalServer.start();
  });
  afterEach(() => server.stop());

  const port = (): number => Number(new URL(server.url).port);

  // The 500 row has a valid JSON body, which shows that the HTTP status is judged first.
  test.each([
    ['an HTTP error status', 500, '{"error":"x"}', /HTTP 500/],
    ['a body that is not JSON', 200, '<html>busy</html>', /not JSON/],
    ['an answer without a result', 200, '{"jsonrpc":"2.0","id":"0"}', /no result/],
    ['an answer that is not an object', 200, '[1,2]', /not an object/],
  ])('%s is RpcUnavailable', async (_name, status, body, reason) => {
    server.answer(status, body);
    const failure = await new JsonRpc(port()).call('get_info').catch((error) => error);
    expect(failure).toBeInstanceOf(RpcUnavailable);
    expect(failure.message).toMatch(reason);
  });

  test('a server that never answers is RpcUnavailable after the timeout', async () => {
    // Accepts the request and writes nothing, which leaves the client's timer as the only way out.
    server.handler = () => undefined;
    const started = Date.now();
    const failure = await new JsonRpc(port(), 300).call('refresh').catch((error) => error);
    expect(failure).toBeInstanceOf(RpcUnavailable);
    expect(failure.message).toMatch(/no answer in 300 ms/);
    // Well below the default of 30 seconds, so the 300 ms passed to the constructor must have been
    // used.
    expect(Date.now() - started).toBeLessThan(2_000);
  });
});

test('a closed port is RpcUnavailable', async () => {
  // Lets the kernel pick a free port and closes it again, which gives a number with no listener
  // behind it.
  const closed = await new Promise<number>((resolve) => {
    const probe: Server = createServer().listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
  await expect(new JsonRpc(closed).call('get_version')).rejects.toBeInstanceOf(RpcUnavailable);
});
