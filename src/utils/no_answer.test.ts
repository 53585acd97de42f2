/*
 * Checks which failed calls reject with NoAnswerError by pointing the client at a raw TCP server
 * on this machine. Such a server can cut, reset or ignore a connection as well as send a chosen
 * reply, so both sides of the distinction can be staged. Each test that uses it sets `behaviour`
 * before calling, and the server runs that once a request's first bytes arrive. The client is
 * loaded after the server listens, because its base address needs the port.
 */
import { type AddressInfo, createServer, type Server, type Socket } from 'node:net';

import { loadClient } from '../../jest/load_client';
import { resetToasts, toastTexts } from '../../jest/toasts';
import type * as NoAnswerModule from './no_answer';

/** What the raw server does with a request once it has arrived. */
type Behaviour = (socket: Socket) => void;

/**
 * The length is counted in bytes: "拒绝" is two characters but six bytes in UTF-8, and a character
 * count would cut the body short.
 */
const answer =
  (status: string, body: string): Behaviour =>
  (socket) =>
    socket.end(
      `HTTP/1.1 ${status}\r\ncontent-type: application/json\r\ncontent-length: ${Buffer.byteLength(body)}\r\nconnection: close\r\n\r\n${body}`,
    );

let behaviour: Behaviour = () => undefined;
let server: Server;
const sockets = new Set<Socket>();
let client: Awaited<ReturnType<typeof loadClient>>;
let NoAnswerError: typeof NoAnswerModule.NoAnswerError;

beforeAll(async () => {
  server = createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    // `once`, so that a request arriving in several chunks is not handled twice.
    socket.once('data', () => behaviour(socket));
  });
  // Port 0 lets the system pick a free port, which is read back below.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  client = await loadClient(`http://127.0.0.1:${port}/api-wallet`);
  // `instanceof` compares class identity, so the class must come from the module copy the client
  // uses.
  ({ NoAnswerError } = require('./no_answer') as typeof NoAnswerModule);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterAll(async () => {
  // server.close waits for open connections, and a behaviour that never answers leaves its socket
  // open.
  sockets.forEach((socket) => socket.destroy());
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

beforeEach(resetToasts);

async function failure(): Promise<unknown> {
  const call = client.HttpUtil.post('/wallet/balance/confirm-transfer', 'any', {
    data: { transId: 't-1' },
  });
  // Turns the rejection into a value; a call that succeeds gives undefined and fails the check
  // below.
  const error = await call.then(
    () => undefined,
    (reason: unknown) => reason,
  );
  expect(error).toBeInstanceOf(Error);
  expect((error as Error).message).toBe('请求失败');
  return error;
}

describe('a call that got no answer at all is told apart; its toast is the same', () => {
  test.each<[string, boolean, Behaviour, string[]]>([
    ['the connection is cut before an answer', true, (socket) => socket.destroy(), []],
    ['the connection is reset before an answer', true, (socket) => socket.resetAndDestroy(), []],
    ['HTTP 500', false, answer('500 Internal Server Error', '{"code":"0"}'), []],
    ['an answer that is no envelope', false, answer('200 OK', '[1]'), []],
    [
      'an error code that is no integer',
      false,
      answer('200 OK', '{"code":"x","msg":"拒绝"}'),
      ['拒绝'],
    ],
  ])('%s: told as no answer %s', async (_name, unanswered, behave, before) => {
    behaviour = behave;
    const error = await failure();
    expect(error instanceof NoAnswerError).toBe(unanswered);
    // `before` lists toasts expected ahead of the general one, such as the reply's own `msg`.
    expect(toastTexts()).toEqual([...before, '请求失败，请重试']);
  });

  test('a server that never answers: no answer, after the timeout', async () => {
    behaviour = () => undefined;
    // Settles only when the client's own timeout ends the call, hence the longer limit on this
    // test.
    expect(await failure()).toBeInstanceOf(NoAnswerError);
    expect(toastTexts()).toEqual(['请求失败，请重试']);
  }, 30_000);

  test('a refused connection: no answer', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    // Once closed, the port was free a moment ago and has no listener, so connecting to it is
    // refused.
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    let refused: Awaited<ReturnType<typeof loadClient>> | undefined;
    let RefusedKind: typeof NoAnswerModule.NoAnswerError | undefined;
    await jest.isolateModulesAsync(async () => {
      refused = await loadClient(`http://127.0.0.1:${port}/api-wallet`);
      // Taken from the same isolated registry as this client; the outer NoAnswerError is a
      // different class object and would not match.
      RefusedKind = (require('./no_answer') as typeof NoAnswerModule).NoAnswerError;
    });
    const error = await refused!.HttpUtil.post('/wallet/balance/xmr', 'any').catch(
      (reason: unknown) => reason,
    );
    expect(error).toBeInstanceOf(RefusedKind!);
  });
});
