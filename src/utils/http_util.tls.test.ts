/*
 * Checks that a call over HTTPS is rejected before any request is handled when the server presents
 * a self-signed certificate. The certificate is made with the openssl command, which must be on
 * the path. The handler would answer with a successful envelope, so a call that got through would
 * resolve and fail the test.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { loadClient } from '../../jest/load_client';
import { toastTexts } from '../../jest/toasts';

let server: Server;
let requests = 0;

beforeAll(async () => {
  const dir = mkdtempSync(join(tmpdir(), 'brisklet-tls-'));
  try {
    // The alternative name matches the address the test calls, so verification fails over the
    // unknown issuer and not over a wrong host.
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'rsa:2048',
        '-nodes',
        '-days',
        '1',
        '-subj',
        '/CN=127.0.0.1',
        '-addext',
        'subjectAltName=IP:127.0.0.1',
        '-keyout',
        join(dir, 'key.pem'),
        '-out',
        join(dir, 'cert.pem'),
      ],
      { stdio: 'ignore' },
    );
    server = createServer(
      { key: readFileSync(join(dir, 'key.pem')), cert: readFileSync(join(dir, 'cert.pem')) },
      (_req, res) => {
        requests++;
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end(JSON.stringify({ code: '0', msg: '', data: 'reached' }));
      },
    );
  } finally {
    // Key and certificate were read synchronously above, so the server no longer needs their
    // files.
    rmSync(dir, { recursive: true, force: true });
  }
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

test('a server whose certificate fails verification is never trusted', async () => {
  const { port } = server.address() as AddressInfo;
  const { HttpUtil } = await loadClient(`https://127.0.0.1:${port}/api-wallet`);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await expect(HttpUtil.post('/wallet/balance/xmr', 'any')).rejects.toThrow('请求失败');
  expect(toastTexts()).toEqual(['请求失败，请重试']);
  // The handshake broke off before the request, with its token header, reached the handler.
  expect(requests).toBe(0);
});
