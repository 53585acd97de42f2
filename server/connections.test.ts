import type { Socket } from 'node:net';

import { type RunningService, startService } from './service';
import { call } from './testing/client';
import { closed, exchange, nextAnswer, openSocket } from './testing/socket';

const HEAD = 'POST /api-wallet/wallet/user/login HTTP/1.1\r\nhost: 127.0.0.1\r\n';

async function openMany(port: number, count: number): Promise<Socket[]> {
  const sockets: Socket[] = [];
  // In batches, so that the listen backlog never overflows.
  while (sockets.length < count) {
    const batch = Math.min(100, count - sockets.length);
    sockets.push(...(await Promise.all(Array.from({ length: batch }, () => openSocket(port)))));
  }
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
    const expected = sockets.length - cap;
    await Promise.all(sockets.slice(0, expected).map(closed));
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
    const [uploading, idle] = await openMany(service.port, 2);
    // Headers complete, body still coming: a request under way.
    uploading.write(`${HEAD}content-type: application/json\r\ncontent-length: 50\r\n\r\n{"email":`);
    await new Promise((resolve) => setImmediate(resolve));
    const [third] = await openMany(service.port, 1);
    await closed(idle);
    expect(uploading.destroyed).toBe(false);
    const answer = nextAnswer(uploading);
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
    socket.write(`${HEAD}content-type: application/json\r\ncontent-length: ${length}\r\n\r\n`);
    expect(JSON.parse((await answer).body)).toEqual({
      code: '413',
      msg: '请求内容过大（上限 64 KB）',
      data: null,
    });
    if (closes) await closed(socket);
    socket.destroy();
    expect(
      (await exchange(service.port, 'OPTIONS * HTTP/1.1\r\nhost: x\r\nconnection: close\r\n\r\n'))
        .status,
    ).toBe(204);
  });
});
