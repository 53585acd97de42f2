/*
 * Runs main.ts as a real child process and judges it by exit status, printed text, files left in
 * the data folder and answers over HTTP. Commands that end by themselves go through run, which
 * blocks until the process is gone; a service that stays up goes through serve, which resolves
 * once the listening line has been printed. Each test gets a new data folder that is removed
 * afterwards, so a test that starts a service stops it and waits for its exit before returning.
 */
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, unlinkSync } from 'node:fs';
import { join } from 'node:path';

import { DB_FILE } from './db';
import { BANNER } from './service';
import { type Envelope, envelopeOf, rawPost } from './testing/client';
import { makeDataDir, removeDataDir } from './testing/data_dir';

const MAIN = join(__dirname, 'main.ts');
// tsx as a loader, not its launcher: the launcher would put a second process in between, and the
// signals under test would reach the service only through it.
const NODE_TSX = [process.execPath, '--import', 'tsx', MAIN] as const;
// Each test starts the service as a program, up to three times; one start takes about a second on
// an idle machine and several on a loaded one.
const PROGRAM_TEST_MS = 30_000;
jest.setTimeout(PROGRAM_TEST_MS);
/**
 * Group 1 is the text before the words on that line, group 2 the URL without a trailing slash,
 * ready for a path to be appended. Only 127.x.x.x addresses match, so a service listening
 * elsewhere would leave serve waiting.
 */
const LINE = /^(.*)listening on (http:\/\/(127\.\d+\.\d+\.\d+):(\d+))$/m;

interface Running {
  child: ChildProcess;
  url: string;
  /**
   * A function, because output keeps growing after serve has resolved and tests also read what is
   * printed during the stop.
   */
  output: () => string;
  /**
   * Resolves to null when a signal ended the process, to the exit status otherwise.
   */
  exit: Promise<number | null>;
}

function run(args: string[]): { status: number | null; stdout: string; stderr: string } {
  const [node, ...loader] = NODE_TSX;
  // The call blocks the event loop, so Jest's own timer cannot fire meanwhile; the timeout here is
  // what ends a hung command, and status is then null.
  const result = spawnSync(node, [...loader, ...args], {
    encoding: 'utf8',
    timeout: PROGRAM_TEST_MS,
  });
  return { status: result.status, stdout: result.stdout, stderr: result.stderr };
}

function serve(args: string[]): Promise<Running> {
  const [node, ...loader] = NODE_TSX;
  // Port 0 lets the system choose a free port; the listening line tells which one it was.
  const child = spawn(node, [...loader, '--port', '0', ...args], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  // Listened for from the start, so an exit that comes before a test awaits it is not missed.
  const exit = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  return new Promise((resolve, reject) => {
    const onData = (chunk: Buffer): void => {
      // One line may arrive in several chunks, so the pattern is tried on all the text so far, not
      // on the chunk alone.
      output += chunk.toString();
      const match = LINE.exec(output);
      if (match) {
        expect(match[1]).toBe(BANNER);
        resolve({ child, url: match[2], output: () => output, exit });
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // An exit after the listening line also gets here, but the promise is settled by then and the
    // reject has no effect.
    child.once('exit', () => reject(new Error(`exited before listening:\n${output}`)));
  });
}

async function post(url: string, path: string, body: object, token = ''): Promise<Envelope> {
  // Built by hand in the shape rawPost takes, since the service lives in another process; close
  // does nothing because the test ends that process through child.kill.
  const service = { url, port: 0, baseUrl: url + '/api-wallet', close: async () => undefined };
  return envelopeOf(
    await rawPost(service, path, JSON.stringify(body), {
      'content-type': 'application/json',
      token,
    }),
  );
}

describe('command line', () => {
  let dataDir: string;

  beforeEach(() => {
    dataDir = makeDataDir();
  });

  afterEach(() => {
    removeDataDir(dataDir);
  });

  test.each(['SIGTERM', 'SIGINT'] as const)(
    'starts, answers on 127.0.0.1 and stops cleanly on %s',
    async (signal) => {
      const server = await serve(['--data', dataDir]);
      expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:/);
      expect(server.output()).toContain('不是真实的 Monero 钱包');
      const reg = await post(server.url, '/wallet/user/reg', {
        email: 'cli@example.com',
        pwd: 'long enough',
      });
      expect(reg.code).toBe('0');
      // The log must be there while the service runs, or its absence after the stop would prove
      // nothing.
      expect(existsSync(join(dataDir, `${DB_FILE}-wal`))).toBe(true);
      server.child.kill(signal);
      // Status 0 shows that the handler ran to its end; a process killed by the signal itself
      // would give null.
      expect(await server.exit).toBe(0);
      expect(server.output()).toContain('已停止');
      // Closing the database folds its write-ahead log back into the file.
      expect(existsSync(join(dataDir, `${DB_FILE}-wal`))).toBe(false);

      // A second start on the same folder shows that the account outlived the first process.
      const again = await serve(['--data', dataDir]);
      try {
        expect(
          (
            await post(again.url, '/wallet/user/login', {
              email: 'cli@example.com',
              pwd: 'long enough',
            })
          ).code,
        ).toBe('0');
      } finally {
        // In a finally, so that a failed expectation does not leave a process running on a folder
        // about to be removed.
        again.child.kill('SIGTERM');
        await again.exit;
      }
    },
  );

  test('seed creates an account with its balance and history, then the service shows them', async () => {
    const seeded = run([
      'seed',
      '--data',
      dataDir,
      '--email',
      'rich@example.com',
      '--password',
      'long enough',
      '--balance',
      '123.45',
      '--history',
      '4',
    ]);
    expect(seeded).toMatchObject({ status: 0, stderr: '' });
    // userId 1 is the first account of a new database, and the address is a 4 followed by 94
    // characters, 95 in all.
    expect(seeded.stdout).toMatch(/^已创建账户 rich@example\.com（userId 1），地址 4\w{94}\n$/);
    const server = await serve(['--data', dataDir]);
    try {
      const login = await post(server.url, '/wallet/user/login', {
        email: 'rich@example.com',
        pwd: 'long enough',
      });
      const token = (login.data as { token: string }).token;
      // Balances come back with twelve decimals, so the 123.45 given to seed reads
      // 123.450000000000.
      expect((await post(server.url, '/wallet/balance/xmr', {}, token)).data).toMatchObject({
        balance: '123.450000000000',
        lockBalance: '0.000000000000',
      });
      expect(
        (await post(server.url, '/wallet/balance/find-transfer', {}, token)).data,
      ).toHaveLength(4);
    } finally {
      server.child.kill('SIGTERM');
      await server.exit;
    }
  });

  test('the demo accounts are created once and printed every time', async () => {
    const first = run(['seed', '--data', dataDir, '--demo']);
    expect(first.status).toBe(0);
    expect(first.stdout).toMatch(/demo@brisklet\.test {2}密码 \S+ {2}地址 4\w{94}/);
    expect(first.stdout).toMatch(/friend@brisklet\.test {2}密码 \S+ {2}地址 4\w{94}/);
    // The same text again means the second run showed the accounts of the first, with the same
    // addresses, and made no new ones.
    expect(run(['seed', '--data', dataDir, '--demo']).stdout).toBe(first.stdout);
    // A taken address is a failure of the command, not of its flags: status 1 and the bare
    // message, without the usage.
    expect(
      run([
        'seed',
        '--data',
        dataDir,
        '--email',
        'demo@brisklet.test',
        '--password',
        'x'.repeat(8),
        '--balance',
        '1',
      ]),
    ).toMatchObject({
      status: 1,
      stderr: '该邮箱已注册\n',
    });
  });

  test('a data folder whose database is gone is refused with status 1, and left as it was', async () => {
    // Starting and stopping once fills the folder with a database and its key, so that one of them
    // can then be taken away.
    const server = await serve(['--data', dataDir]);
    server.child.kill('SIGTERM');
    expect(await server.exit).toBe(0);
    unlinkSync(join(dataDir, DB_FILE));
    const result = run(['--data', dataDir]);
    expect(result.status).toBe(1);
    expect(result.stderr).toContain('数据库可能已丢失');
    // The exact listing shows that the refused start put no new, empty database beside the old
    // key.
    expect(readdirSync(dataDir)).toEqual(['secret.key']);
  });

  test('a data folder whose key is gone beside its database is refused with status 1', async () => {
    const server = await serve(['--data', dataDir]);
    server.child.kill('SIGTERM');
    expect(await server.exit).toBe(0);
    unlinkSync(join(dataDir, 'secret.key'));
    const result = run(['--data', dataDir]);
    expect(result.status).toBe(1);
    expect(result.stderr).toContain(`密钥 ${join(dataDir, 'secret.key')} 不存在`);
    // Likewise no new key may appear beside the existing database.
    expect(readdirSync(dataDir)).toEqual([DB_FILE]);
  });

  test('a second service on a folder is refused, seeding beside it is not, and kill -9 frees it', async () => {
    const server = await serve(['--data', dataDir]);
    const second = run(['--port', '0', '--data', dataDir]);
    expect(second.status).toBe(1);
    // The process named is the service itself, as no launcher stands between it and the test.
    expect(second.stderr).toContain(
      `数据目录 ${dataDir} 已由另一个服务使用（进程 ${server.child.pid}）`,
    );
    expect(run(['seed', '--data', dataDir, '--demo']).status).toBe(0);
    // SIGKILL cannot be handled, so nothing is closed or released by the program; the next start
    // must succeed all the same.
    server.child.kill('SIGKILL');
    await server.exit;
    const again = await serve(['--data', dataDir]);
    try {
      expect(
        (
          await post(again.url, '/wallet/user/login', {
            email: 'demo@brisklet.test',
            pwd: 'demo-pass-2026',
          })
        ).code,
      ).toBe('0');
    } finally {
      again.child.kill('SIGTERM');
      await again.exit;
    }
  });

  test('--host listens on the address given, without a warning for a loopback one', async () => {
    const server = await serve(['--data', dataDir, '--host', '127.0.0.2']);
    try {
      expect(server.url).toMatch(/^http:\/\/127\.0\.0\.2:\d+$/);
      // A socket bound to 127.0.0.1 alone would not take this connection.
      const reg = await post(server.url, '/wallet/user/reg', {
        email: 'host@example.com',
        pwd: 'long enough',
      });
      expect(reg.code).toBe('0');
      // output gathers standard error too, which is where console.warn writes.
      expect(server.output()).not.toContain('警告');
    } finally {
      server.child.kill('SIGTERM');
      await server.exit;
    }
  });

  test('a bad flag ends with status 2 and the usage', () => {
    // run is enough here, because the folder is checked before the service starts and the command
    // ends by itself.
    const result = run(['--data', dataDir, '--static', '/nonexistent/web']);
    expect(result.status).toBe(2);
    expect(result.stderr).toContain('--static 不是目录：/nonexistent/web');
    expect(result.stderr).toContain('用法:');
  });
});
