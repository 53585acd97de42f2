/*
 * Times how a call fails when no answer comes, first from a server that accepts connections and
 * stays silent, then from a port nobody listens on. The order of the tests matters: the second
 * closes the server that the first needs.
 */
import { type AddressInfo, createServer, type Server, type Socket } from 'node:net';

import { loadClient } from '../../jest/load_client';
import { resetToasts, toastTexts } from '../../jest/toasts';

// Accepts connections and never answers.
let server: Server;
const sockets = new Set<Socket>();
let client: Awaited<ReturnType<typeof loadClient>>;

beforeAll(async () => {
  server = createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  client = await loadClient(`http://127.0.0.1:${port}/api-wallet`);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

beforeEach(resetToasts);

test('a server that never answers fails the call after 15 s', async () => {
  const started = Date.now();
  await expect(client.HttpUtil.post('/wallet/balance/xmr', 'any')).rejects.toThrow('请求失败');
  const elapsed = Date.now() - started;
  // The client waits 15,000 ms; the bounds leave 100 ms for timer rounding below and five seconds
  // for a slow machine above.
  expect(elapsed).toBeGreaterThanOrEqual(14_900);
  expect(elapsed).toBeLessThan(20_000);
  expect(toastTexts()).toEqual(['请求失败，请重试']);
}, 30_000);

test('a refused connection fails the call at once', async () => {
  // The close callback waits for open connections to end, so a socket left over from the first
  // test could stall this one.
  sockets.forEach((socket) => socket.destroy());
  await new Promise<void>((resolve) => server.close(() => resolve()));
  const started = Date.now();
  await expect(client.HttpUtil.post('/wallet/balance/xmr', 'any')).rejects.toThrow('请求失败');
  expect(Date.now() - started).toBeLessThan(2_000);
  expect(toastTexts()).toEqual(['请求失败，请重试']);
});
