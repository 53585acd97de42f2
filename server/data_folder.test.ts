/*
 * Starts the service on a data folder that was first damaged, locked or left readable by others,
 * and checks what the start does about it. Before each test a new folder gets one registered
 * account and the service is closed, so the database and `secret.key` are both on disk and no
 * process holds them. The refusal tests spoil one file, take a snapshot, expect the start to
 * reject, and compare the folder with the snapshot. The others let the start succeed and look at
 * file modes, the lock file or a login.
 */
import { spawnSync } from 'node:child_process';
import { chmodSync, readdirSync, readFileSync, statSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { DB_FILE } from './db';
import { LOCK_FILE } from './folder_lock';
import { startService } from './service';
import { login, register } from './testing/client';
import { makeDataDir, removeDataDir } from './testing/data_dir';

/**
 * Serves as offset and as length below, so bytes 4096 to 8191 are wiped: the second page of a
 * database with SQLite's default page size.
 */
const PAGE = 4096;

/** Every file of the folder with its bytes: what a refused start must leave as it was. */
function contents(dir: string): Record<string, string> {
  // Base64 turns the bytes into strings that `toEqual` can compare. The folder must stay flat,
  // since `readFileSync` throws on a subfolder.
  return Object.fromEntries(
    readdirSync(dir).map((name) => [name, readFileSync(join(dir, name)).toString('base64')]),
  );
}

/**
 * The mask drops the file type bits that `stat` keeps in the same number, leaving a value
 * comparable with 0o600.
 */
const mode = (file: string): number => statSync(file).mode & 0o777;

describe('the data folder', () => {
  let dataDir: string;

  beforeEach(async () => {
    dataDir = makeDataDir();
    const service = await startService({ port: 0, dataDir, quiet: true });
    await register(service, 'ann@example.com', 'correct horse');
    await service.close();
  });

  afterEach(() => removeDataDir(dataDir));

  // A function, because `dataDir` is set only in `beforeEach`, long after the `test.each` tables
  // are built.
  const database = () => join(dataDir, DB_FILE);

  test.each([
    ['deleted', () => unlinkSync(database())],
    ['emptied', () => writeFileSync(database(), '')],
  ])(
    'with its database %s beside the other files is refused, and nothing is written',
    async (_how, lose) => {
      lose();
      // Taken after the damage: the damaged state is what must survive the refused start.
      const before = contents(dataDir);
      await expect(startService({ port: 0, dataDir, quiet: true })).rejects.toThrow(
        `数据库 ${database()} 不存在或为空，但数据目录里还有 secret.key：数据库可能已丢失。`,
      );
      // File names are compared too, so the lock that the start took before looking at the
      // database has to be gone again.
      expect(contents(dataDir)).toEqual(before);
    },
  );

  test.each([
    ['a header that is not SQLite', 0, 100, 0xa5],
    ['a table page overwritten with zeros', PAGE, PAGE, 0],
  ])('with %s is refused at start, and left as it was', async (_damage, offset, length, byte) => {
    const bytes = readFileSync(database());
    // The file keeps its size, so it does not count as empty and the start gets as far as the
    // integrity check.
    bytes.fill(byte, offset, offset + length);
    writeFileSync(database(), bytes);
    const before = contents(dataDir);
    await expect(startService({ port: 0, dataDir, quiet: true })).rejects.toThrow(
      `数据库 ${database()} 已损坏`,
    );
    expect(contents(dataDir)).toEqual(before);
  });

  test('keeps the database and its journal owner-only, also in a folder that existed', async () => {
    const fresh = makeDataDir();
    try {
      // Creating a folder that exists leaves its mode alone, so here the files' own modes must
      // keep others out.
      chmodSync(fresh, 0o755);
      const service = await startService({ port: 0, dataDir: fresh, quiet: true });
      await register(service, 'bob@example.com', 'correct horse');
      // Looked at while the service runs, because SQLite removes the -wal and -shm files when the
      // last connection closes.
      for (const name of [DB_FILE, `${DB_FILE}-wal`, `${DB_FILE}-shm`]) {
        expect([name, mode(join(fresh, name))]).toEqual([name, 0o600]);
      }
      await service.close();
      // A database left readable by others is closed to them at the next start.
      chmodSync(join(fresh, DB_FILE), 0o644);
      await (await startService({ port: 0, dataDir: fresh, quiet: true })).close();
      expect(mode(join(fresh, DB_FILE))).toBe(0o600);
    } finally {
      removeDataDir(fresh);
    }
  });

  const key = () => join(dataDir, 'secret.key');

  // The first column goes into both the test title and the expected message. The last two rows
  // share one fault: foreign text, and the real key cut to 40 characters.
  test.each([
    ['不存在', () => unlinkSync(key())],
    ['为空', () => writeFileSync(key(), '')],
    ['已损坏', () => writeFileSync(key(), 'not a key\n')],
    ['已损坏', () => writeFileSync(key(), readFileSync(key(), 'latin1').slice(0, 40))],
  ])(
    'whose key %s beside the database is refused, and nothing is written',
    async (fault, spoil) => {
      spoil();
      const before = contents(dataDir);
      await expect(startService({ port: 0, dataDir, quiet: true })).rejects.toThrow(
        `密钥 ${key()} ${fault}，但数据库 ${database()} 还在`,
      );
      expect(contents(dataDir)).toEqual(before);
    },
  );

  test('keeps a key left readable by others, closed to them', async () => {
    const before = readFileSync(key(), 'latin1');
    chmodSync(key(), 0o644);
    const service = await startService({ port: 0, dataDir, quiet: true });
    try {
      await login(service, 'ann@example.com', 'correct horse');
      // The unchanged text shows that the key was kept and only its mode tightened.
      expect([readFileSync(key(), 'latin1'), mode(key())]).toEqual([before, 0o600]);
    } finally {
      await service.close();
    }
  });

  test('is held by one service at a time, and free again once it stops', async () => {
    const first = await startService({ port: 0, dataDir, quiet: true });
    try {
      await expect(startService({ port: 0, dataDir, quiet: true })).rejects.toThrow(
        `数据目录 ${dataDir} 已由另一个服务使用（进程 ${process.pid}）`,
      );
      // The refused second start must leave the first service working.
      await login(first, 'ann@example.com', 'correct horse');
    } finally {
      await first.close();
    }
    expect(readdirSync(dataDir)).not.toContain(LOCK_FILE);
    await (await startService({ port: 0, dataDir, quiet: true })).close();
  });

  // `spawnSync` returns once the child has exited, so this pid belongs to a process that is over.
  const ended = spawnSync(process.execPath, ['-e', '']).pid;
  // Each text must make `running` in the lock code answer false: the first pid no longer exists,
  // the second is this process but with a start time of 1 that does not match, and `garbage` is no
  // number.
  test.each([
    ['a process that has ended', `${ended} 1\n`],
    ['a process number now used by another program', `${process.pid} 1\n`],
    ['nothing readable', 'garbage'],
  ])('left locked by %s is taken over', async (_holder, text) => {
    writeFileSync(join(dataDir, LOCK_FILE), text);
    const service = await startService({ port: 0, dataDir, quiet: true });
    try {
      await login(service, 'ann@example.com', 'correct horse');
      const holder = readFileSync(join(dataDir, LOCK_FILE), 'latin1');
      expect(holder).not.toBe(text);
      // The new lock must name this process and a start time in digits, which is read from /proc.
      expect(holder).toMatch(new RegExp(`^${process.pid} \\d+\n$`));
    } finally {
      await service.close();
    }
  });
});
