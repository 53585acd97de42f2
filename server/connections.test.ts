/*
 * Holds the service to its connection limits using raw sockets, since an ordinary HTTP client
 * would not stop half-way or leave an answer unread. The first group covers callers that send too
 * little, too slowly or too much; the second covers clients that do not take the long lists they
 * asked for. Tests start a service with the limits they are about and shorten the timeouts to keep
 * the wait small. Closures are awaited as events, so a limit that does not work shows up as a test
 * that times out.
 */
import type { IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';

import type { ConnectionLimits } from './http/connections';
import { type RunningService, seedAccount, startService } from './service';
import { balanceOf, call, login } from './testing/client';
import { makeDataDir, removeDataDir } from './testing/data_dir';
import { closed, exchange, nextAnswer, openSocket } from './testing/socket';
import { sendUnread } from './testing/unread';

/**
 * Ends after a header line without the blank line that closes the headers, so a request sent this
 * far is still incomplete.
 */
const HEAD = 'POST /api-wallet/wallet/user/login HTTP/1.1\r\nhost: 127.0.0.1\r\n';

async function openMany(port: number, count: number): Promise<Socket[]> {
  const sockets: Socket[] = [];
  // In batches, so that the listen backlog never overflows.
  while (sockets.length < count) {
    const batch = Math.min(100, count - sockets.length);
    sockets.push(...(await Promise.all(Array.from({ length: batch }, () => openSocket(port)))));
  }
  // The service may reset these sockets, and an 'error' event without a listener would throw in
  // the test process.
  for (const socket of sockets) socket.on('error', () => undefined);
  return sockets;
}

describe('connections', () => {
  let service: RunningService | undefined;

  afterEach(async () => {
    await service?.close();
    service = undefined;
  });

  test('a thousand idle and slow ones never keep a caller out', async () => {
    const cap = 50;
    service = await startService({
      port: 0,
      dataDir: ':memory:',
      quiet: true,
      connections: { cap },
    });
    const sockets = await openMany(service.port, 1000);
    // Half say nothing, half send headers a line at a time and stop.
    sockets.filter((_, i) => i % 2).forEach((socket) => socket.write(HEAD));
    // With 1000 opened and a cap of 50, 950 have to go. The slice below takes the first ones
    // opened, so this also expects the oldest to be closed first.
    const expected = sockets.length - cap;
    await Promise.all(sockets.slice(0, expected).map(closed));
    // Sent without a token: the refusal is enough to show that a new caller gets an answer.
    expect(await call(service, '/wallet/balance/xmr')).toMatchObject({ code: '400' });
    for (const socket of sockets) socket.destroy();
  }, 30_000); // a thousand sockets opened and 950 closures awaited: room for a loaded machine

  test('a connection being answered is not the one closed to make room', async () => {
    service = await startService({
      port: 0,
      dataDir: ':memory:',
      quiet: true,
      connections: { cap: 2 },
    });
    // The uploading connection is opened first, so a choice by age alone would close it instead of
    // the idle one.
    const [uploading, idle] = await openMany(service.port, 2);
    // Headers complete, body still coming: a request under way.
    uploading.write(`${HEAD}content-type: application/json\r\ncontent-length: 50\r\n\r\n{"email":`);
    // Gives the event loop, which the service shares with the test, a turn to read the headers
    // before the third connection arrives.
    await new Promise((resolve) => setImmediate(resolve));
    const [third] = await openMany(service.port, 1);
    await closed(idle);
    expect(uploading.destroyed).toBe(false);
    const answer = nextAnswer(uploading);
    // The first piece of the body was 9 bytes long; these 38 characters padded to 41 bring it to
    // the declared 50.
    uploading.write('"ann@example.com","pwd":"wrong horse"}'.padEnd(41, ' '));
    expect(JSON.parse((await answer).body)).toMatchObject({ code: '1' });
    third.destroy();
    uploading.destroy();
  });

  test.each([
    ['one that says nothing', ''],
    ['one that stops in its headers', HEAD],
    ['one that stops in its body', `${HEAD}content-length: 20\r\n\r\n{"email"`],
  ])('%s is closed after the configured timeout', async (_case, sent) => {
    // The first two cases do not finish their headers and fall under the shorter limit. The third
    // has, so the limit on the whole request is left to end it.
    service = await startService({
      port: 0,
      dataDir: ':memory:',
      quiet: true,
      connections: { headersTimeoutMs: 200, requestTimeoutMs: 400 },
    });
    const [socket] = await openMany(service.port, 1);
    socket.write(sent);
    await closed(socket);
  });

  test('an idle connection after an answer is closed after the configured keep-alive', async () => {
    service = await startService({
      port: 0,
      dataDir: ':memory:',
      quiet: true,
      connections: { keepAliveTimeoutMs: 100 },
    });
    const [socket] = await openMany(service.port, 1);
    // Listening starts before the request is written, so the answer cannot arrive unnoticed.
    const answer = nextAnswer(socket);
    socket.write('GET /help.html HTTP/1.1\r\nhost: 127.0.0.1\r\n\r\n');
    expect((await answer).status).toBe(200);
    await closed(socket);
  });

  test.each([
    ['a megabyte, let through on a connection kept open', 1024 * 1024, false],
    ['a gigabyte, on a connection then closed', 1024 ** 3, true],
  ])('a body declared as %s is refused before it is sent', async (_size, length, closes) => {
    service = await startService({ port: 0, dataDir: ':memory:', quiet: true });
    const [socket] = await openMany(service.port, 1);
    const answer = nextAnswer(socket);
    // Nothing of the body follows, so the refusal has to come from the declared length alone.
    socket.write(`${HEAD}content-type: application/json\r\ncontent-length: ${length}\r\n\r\n`);
    expect(JSON.parse((await answer).body)).toEqual({
      code: '413',
      msg: '请求内容过大（上限 64 KB）',
      data: null,
    });
    if (closes) await closed(socket);
    socket.destroy();
    // A fresh connection shows that the service still answers after the refusal.
    expect(
      (await exchange(service.port, 'OPTIONS * HTTP/1.1\r\nhost: x\r\nconnection: close\r\n\r\n'))
        .status,
    ).toBe(204);
  });
});

describe('answers not taken', () => {
  const RECORDS = 100_000;
  // Three lists on one connection: more than the system's buffers take in for a client that does
  // not read.
  const LISTS = 3;
  const LIST_TEST_MS = 30_000;
  let dataDir: string;
  let service: RunningService | undefined;
  // The service's end of each list call's connection: a client that does not read would not see
  // it close.
  let listSockets: Socket[];
  let onList: () => void;

  beforeAll(async () => {
    // The long history is seeded once for the group. The seeding service is closed so that each
    // test can start its own, with its own limits, on the same folder.
    dataDir = makeDataDir();
    const seeding = await startService({ port: 0, dataDir, quiet: true });
    await seedAccount(seeding, {
      email: 'long@example.com',
      password: 'correct horse',
      balance: '1',
      history: RECORDS,
    });
    await seeding.close();
  }, LIST_TEST_MS);

  afterEach(async () => {
    await service?.close();
    service = undefined;
  });

  afterAll(() => removeDataDir(dataDir));

  const start = async (connections: Partial<ConnectionLimits>): Promise<string> => {
    listSockets = [];
    onList = () => undefined;
    const onRequest = (request: IncomingMessage): void => {
      // Several lists are asked for on one connection; the check for a known socket counts that
      // connection once.
      if (request.url?.endsWith('/find-transfer') && !listSockets.includes(request.socket)) {
        listSockets.push(request.socket);
        onList();
      }
    };
    service = await startService({ port: 0, dataDir, quiet: true, connections, onRequest });
    return login(service, 'long@example.com', 'correct horse');
  };

  /** Resolves once the service has started answering `count` list connections. */
  const answering = (count: number): Promise<Socket[]> =>
    new Promise((resolve) => {
      onList = () => {
        if (listSockets.length >= count) resolve(listSockets);
      };
      // Called once right away, because the connections may have arrived before this hook was set.
      onList();
    });

  /** Everything the client was sent, once the service has closed the connection. */
  const drain = async (socket: Socket): Promise<string> => {
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk)).resume();
    await closed(socket);
    return Buffer.concat(chunks).toString('latin1');
  };

  /** Reads a little every few milliseconds: taking bytes, too slowly for lists this long. */
  const trickle = (socket: Socket): void => {
    socket.on('data', () => {
      socket.pause();
      setTimeout(() => socket.resume(), 50);
    });
  };

  // The slow reader keeps taking bytes, so its case lowers the limit on the whole list, not the
  // one on a stall.
  test.each([
    ['never read is ended after the stall limit', { stalledAnswerTimeoutMs: 200 }, false],
    ['read too slowly is ended at the list limit', { listTimeoutMs: 3_000 }, true],
  ])(
    'a list %s',
    async (_case, limits, reads) => {
      const token = await start(limits);
      const socket = await sendUnread(service!.port, token, LISTS);
      if (!socket) throw new Error('not connected');
      if (reads) trickle(socket);
      const [ended] = await answering(1);
      await closed(ended);
      // The slow reader's handler would go on pausing the socket; without it, drain reads what is
      // left at full speed.
      socket.removeAllListeners('data');
      // A complete list answer closes with `]}`, so a different ending shows that it was cut off.
      expect((await drain(socket)).endsWith(']}')).toBe(false);
    },
    LIST_TEST_MS,
  );

  test(
    'counts toward the cap: a new caller closes one of them',
    async () => {
      const cap = 3;
      const token = await start({ cap });
      const unread: Socket[] = [];
      for (let i = 0; i < cap; i++) {
        const socket = await sendUnread(service!.port, token, LISTS);
        if (socket) unread.push(socket);
      }
      expect(unread).toHaveLength(cap);
      const ends = await answering(cap);
      // The three unread connections already fill the cap of 3, so this call needs a place that
      // one of them has to give up.
      expect(await balanceOf(service!, token)).toMatchObject({ balance: '1.000000000000' });
      await Promise.race(ends.map(closed));
      // The race ends at the first closure; the count then shows that the other two were left
      // open.
      expect(ends.filter((socket) => socket.destroyed)).toHaveLength(1);
      for (const socket of unread) socket.destroy();
    },
    LIST_TEST_MS,
  );
});
