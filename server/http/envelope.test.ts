import { createServer, type Server, type ServerResponse } from 'node:http';
import { connect } from 'node:net';

import { ListAnswer, sendOkList } from './envelope';

// Small enough for the socket to take at once, and one larger than it takes.
const SMALL_PAGE = Buffer.from('1');
const LARGE_PAGE = Buffer.alloc(8 * 1024 * 1024, 'a');

function listening(server: Server): Promise<number> {
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      resolve(typeof address === 'object' && address ? address.port : 0);
    });
  });
}

describe('a list whose connection closes while a page is read', () => {
  test('is given up: the send settles and the pages are closed', async () => {
    let pagesClosed = false;
    let sent: (settled: Promise<void>) => void = () => undefined;
    const sending = new Promise<Promise<void>>((resolve) => (sent = resolve));
    const server = createServer((_req, res: ServerResponse) => {
      async function* pages(): AsyncGenerator<Buffer> {
        try {
          yield SMALL_PAGE;
          // The connection goes (a stall limit, a cap making room) while the next page is read, and
          // has told its close before that page is written.
          res.destroy();
          await new Promise((resolve) => res.once('close', resolve));
          yield LARGE_PAGE;
          yield SMALL_PAGE;
        } finally {
          pagesClosed = true;
        }
      }
      sent(sendOkList(res, new ListAnswer(pages()), 60_000));
    });
    const port = await listening(server);
    const client = connect(port, '127.0.0.1');
    client.on('error', () => undefined);
    client.pause();
    client.write('GET / HTTP/1.1\r\nhost: 127.0.0.1\r\n\r\n');
    // The client reads nothing, so it would not see the close: the send itself must settle.
    await await sending;
    expect(pagesClosed).toBe(true);
    client.destroy();
    await new Promise((resolve) => server.close(resolve));
  });
});
