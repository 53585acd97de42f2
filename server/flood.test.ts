/*
 * Sends 40 failing logins at once and checks that the service sheds part of them while it keeps
 * serving others. Every login answer and one static file note their arrival in the shared `order`
 * list, which shows whether the file had to wait for the whole flood. Afterwards the real owner
 * must still be able to sign in.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { BUSY_MSG } from './auth/work_queue';
import { type RunningService, seedAccount, startService } from './service';
import { login } from './testing/client';
import { makeDataDir, removeDataDir } from './testing/data_dir';
import { closed, openSocket, parseResponse } from './testing/socket';

const GUESSES = 40;

describe('a flood of failed logins', () => {
  let root: string;
  let service: RunningService;

  beforeAll(async () => {
    root = makeDataDir();
    // The web files sit beside the data folder, not in it: a folder with other files but no
    // database is refused at start.
    mkdirSync(join(root, 'web'));
    writeFileSync(join(root, 'web', 'app.js'), 'console.log(1)');
    service = await startService({
      port: 0,
      dataDir: join(root, 'data'),
      staticDir: join(root, 'web'),
      quiet: true,
    });
    await seedAccount(service, {
      email: 'ann@example.com',
      password: 'correct horse',
      balance: '0',
    });
  });

  afterAll(async () => {
    await service.close();
    removeDataDir(root);
  });

  test('is cut short with 429, and static files and the owner get through', async () => {
    // All connections are open before the first byte is written, so the guesses arrive together.
    const sockets = await Promise.all(
      Array.from({ length: GUESSES }, () => openSocket(service.port)),
    );
    const order: string[] = [];
    // The listeners are in place before the requests go out, and an answer counts as complete when
    // the server closes the connection.
    const answers = sockets.map(async (socket) => {
      const chunks: Buffer[] = [];
      socket.on('data', (chunk: Buffer) => chunks.push(chunk));
      await closed(socket);
      order.push('login');
      return JSON.parse(parseResponse(Buffer.concat(chunks).toString()).body) as {
        code: string;
        msg: string;
      };
    });
    // Made-up e-mails, each new: a per-e-mail slow-down never applies to them.
    sockets.forEach((socket, i) => {
      const body = JSON.stringify({ email: `guess${i}@example.com`, pwd: 'wrong horse' });
      socket.write(
        'POST /api-wallet/wallet/user/login HTTP/1.1\r\nhost: 127.0.0.1\r\n' +
          'content-type: application/json\r\nconnection: close\r\n' +
          `content-length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
      );
    });
    const file = fetch(service.url + '/app.js').then(async (response) => {
      order.push('file');
      return response.status;
    });
    const settled = await Promise.all(answers);
    expect(await file).toBe(200);
    // The list holds 41 entries by now, so the file may be at index 39 at most: at least one login
    // was answered after it.
    expect(order.indexOf('file')).toBeLessThan(order.length - 1);
    const busy = settled.filter((answer) => answer.code === '429');
    expect(busy.length).toBeGreaterThan(0);
    for (const answer of busy) expect(answer.msg).toBe(BUSY_MSG);
    // Guesses that were not shed must get the ordinary wrong-password answer.
    for (const answer of settled.filter((a) => a.code !== '429')) {
      expect(answer).toMatchObject({ code: '1', msg: '邮箱或密码错误' });
    }
    await login(service, 'ann@example.com', 'correct horse');
  });
});
