/*
 * Sends hand-written request lines to a listening server and checks how each is answered, since a
 * client such as fetch would normalise or reject many of these targets before sending them. The
 * first suite runs against a service from startService, the second against a bare createHttpServer
 * whose two handlers fail on purpose. Both check as well that the server still answers afterwards.
 */
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { type RunningService, startService } from '../service';
import { exchange, type RawResponse } from '../testing/socket';
import { createHttpServer, type Handler } from './server';

/**
 * A custom headers text replaces the default host line, and each header in it must end with CRLF
 * because the connection header follows directly.
 */
const request = (line: string, headers = 'host: 127.0.0.1\r\n'): string =>
  `${line}\r\n${headers}connection: close\r\n\r\n`;

const envelopeCode = (answer: RawResponse): string =>
  (JSON.parse(answer.body) as { code: string }).code;

describe('request targets', () => {
  let service: RunningService;

  beforeAll(async () => {
    service = await startService({ port: 0, dataDir: ':memory:', quiet: true });
  });

  afterAll(() => service.close());

  // The two 404 rows show that a leading // is kept as a path and not read as a host: "//?" is cut
  // at the question mark to "//", which names no page. The 400 rows are targets that yield no
  // path.
  test.each([
    ['origin-form', 'GET /help.html HTTP/1.1', 200],
    ['origin-form with a query', 'GET /help.html?x=1 HTTP/1.1', 200],
    ['absolute-form', 'GET http://127.0.0.1/help.html HTTP/1.1', 200],
    ['absolute-form of another host', 'GET http://example.com/help.html HTTP/1.1', 200],
    ['an empty first segment', 'GET // HTTP/1.1', 404],
    ['an empty segment and a query', 'GET //? HTTP/1.1', 404],
    ['a fragment', 'GET //# HTTP/1.1', 400],
    ['a fragment after a path', 'GET /help.html#top HTTP/1.1', 400],
    ['an unparsable absolute-form', 'GET http://[ HTTP/1.1', 400],
    ['an absolute-form without a host', 'GET http:// HTTP/1.1', 400],
    ['an absolute-form of another scheme', 'GET ftp://127.0.0.1/help.html HTTP/1.1', 400],
    ['authority-form outside CONNECT', 'GET 127.0.0.1:80 HTTP/1.1', 400],
    ['asterisk-form outside OPTIONS', 'GET * HTTP/1.1', 400],
    ['a relative path', 'GET help.html HTTP/1.1', 400],
  ])('%s: %s answers HTTP %i', async (_form, line, status) => {
    expect((await exchange(service.port, request(line))).status).toBe(status);
  });

  // route answers this before calling targetPath, which finds no path in "*" and would lead to a
  // 400.
  test('asterisk-form OPTIONS says which methods there are', async () => {
    const answer = await exchange(service.port, request('OPTIONS * HTTP/1.1'));
    expect(answer.status).toBe(204);
    expect(answer.headers.allow).toBe('GET, HEAD, POST');
  });

  // Node reports CONNECT through its own 'connect' event, so the answer comes from refuseConnect
  // and never passes through route.
  test('authority-form CONNECT is refused, not tunnelled', async () => {
    const answer = await exchange(service.port, request('CONNECT 127.0.0.1:80 HTTP/1.1'));
    expect(answer.status).toBe(405);
  });

  test('an API call in absolute-form is routed like its path', async () => {
    const answer = await exchange(
      service.port,
      request(
        'POST http://127.0.0.1/api-wallet/wallet/balance/xmr HTTP/1.1',
        'host: 127.0.0.1\r\ntoken: \r\ncontent-length: 0\r\n',
      ),
    );
    expect(answer.status).toBe(200);
    // API errors also travel with HTTP 200, so only the envelope's code shows the outcome.
    expect(envelopeCode(answer)).toBe('400');
  });

  // The answers to the malformed requests are not checked here; what counts is that the fetch
  // after them succeeds.
  test('after every malformed target the service still answers', async () => {
    for (const line of ['GET //# HTTP/1.1', 'GET http://[ HTTP/1.1', 'GET http://[::1 HTTP/1.1']) {
      await exchange(service.port, request(line));
    }
    expect((await fetch(service.url + '/help.html')).status).toBe(200);
  });
});

describe('a handler that fails', () => {
  let server: Server;
  let port: number;
  const logged: string[] = [];

  // Not async, so the error leaves handle before any promise exists and takes the catch block in
  // createHttpServer, while the rejecter below takes the promise's catch.
  const thrower: Handler = {
    handle: () => {
      throw new Error('thrown at once');
    },
  };
  const rejecter: Handler = { handle: () => Promise.reject(new Error('rejected later')) };

  beforeAll(async () => {
    // The rejecter stands in for the API and the thrower for the site, so the path in each row
    // picks the kind of failure.
    server = createHttpServer(rejecter, thrower, (line) => logged.push(line));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    port = (server.address() as AddressInfo).port;
  });

  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  test.each([
    ['a page that throws', 'GET /help.html HTTP/1.1', 'thrown at once'],
    ['an API call that rejects', 'POST /api-wallet/x HTTP/1.1', 'rejected later'],
  ])('%s is answered 500 and logged, and the server goes on', async (_name, line, message) => {
    const answer = await exchange(port, request(line));
    if (line.startsWith('POST')) {
      expect(answer.status).toBe(200);
      expect(envelopeCode(answer)).toBe('500');
    } else {
      expect(answer.status).toBe(500);
    }
    // The log is shared by both rows and not cleared between them, hence the last line.
    expect(logged.at(-1)).toContain(message);
    // route answers this itself without calling either failing handler, so a 204 proves the server
    // is alive.
    expect((await exchange(port, request('OPTIONS * HTTP/1.1'))).status).toBe(204);
  });
});
