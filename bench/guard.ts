import { createServer, type Socket } from 'node:net';

export interface RefusingProxy {
  /** Chromium's proxy setting: every request that is not for loopback goes here. */
  url: string;
  /** Where refused requests were going ("CONNECT host:443", "GET http://host/…"). */
  refused: string[];
  close(): Promise<void>;
}

/**
 * The benchmark's loopback guard. Chromium never sends loopback requests through a proxy, so this
 * one sees only requests for other addresses: it notes each and closes the connection unanswered.
 * Unlike routing every request through the test driver, it adds nothing to the timed requests.
 */
export async function refusingProxy(): Promise<RefusingProxy> {
  const refused: string[] = [];
  const sockets = new Set<Socket>();
  const server = createServer((socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
    socket.once('data', (chunk: Buffer) => {
      refused.push(chunk.toString('latin1').split('\r\n', 1)[0].split(' ').slice(0, 2).join(' '));
      socket.destroy();
    });
    socket.on('error', () => undefined);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('no proxy port');
  return {
    url: `http://127.0.0.1:${address.port}`,
    refused,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
