/*
 * Starts the service on a copy of a recorded data folder and compares what it answers now with the
 * answers stored beside that folder. Each test gets its own copy and a clock set to the recorded
 * moment. The first two tests look at the folder without starting the service; the others start it
 * and call it with the recorded tokens or with passwords.
 */
import { cpSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { WalletPath } from '../protocol/paths';
import { openDatabase } from './db';
import { formatLocalTime } from './local_time';
import { type RunningService, startService } from './service';
import { call, type Envelope, login } from './testing/client';
import { ManualClock } from './testing/clock';
import { makeDataDir, removeDataDir, snapshot } from './testing/data_dir';

// A folder the service wrote while it ran on better-sqlite3, with what it answered then (its
// timestamps in UTC) and every row it held.
const FIXTURE = join(__dirname, 'fixtures', 'better-sqlite3-folder');
const read = (name: string): unknown => JSON.parse(readFileSync(join(FIXTURE, name), 'utf8'));

interface Recorded {
  now: number;
  tokens: { ann: string; bob: string };
  confirmed: Envelope;
  openQuote: { data: { transId: string } };
  ann: { balance: Envelope; records: Envelope };
  bob: { balance: Envelope; records: Envelope };
}
const recorded = read('answers.json') as Recorded;

/** The answer as this machine's time zone writes the recorded UTC times. */
function inLocalTime(records: Envelope): Envelope {
  // A recorded `2024-05-01 08:00:00` becomes `2024-05-01T08:00:00Z`, which Date.parse reads as
  // UTC; dividing by 1000 turns its milliseconds into the seconds passed to formatLocalTime.
  const rows = records.data as { timestamp: string }[];
  return {
    ...records,
    data: rows.map((row) => ({
      ...row,
      timestamp: formatLocalTime(Date.parse(`${row.timestamp.replace(' ', 'T')}Z`) / 1000),
    })),
  };
}

describe('a data folder written by the service on better-sqlite3', () => {
  let dataDir: string;
  let clock: ManualClock;
  let service: RunningService;

  beforeEach(async () => {
    dataDir = makeDataDir();
    // The tests work on a copy because a confirmed transfer changes the data, and the fixture has
    // to stay as recorded.
    cpSync(join(FIXTURE, 'data'), dataDir, { recursive: true });
    clock = new ManualClock();
    // With the recorded time, the tokens and the open quote are no older than they were when the
    // answers were taken.
    clock.now = recorded.now;
  });

  afterEach(async () => {
    // The tests that do not start the service leave this undefined. Closing comes before the
    // folder is removed, so that no running service still uses it.
    await service?.close();
    removeDataDir(dataDir);
  });

  const start = async () => {
    service = await startService({ port: 0, dataDir, quiet: true, clock: clock.read });
  };

  test('reads every row as it was written', () => {
    expect(JSON.parse(snapshot(dataDir))).toEqual(read('rows.json'));
  });

  test('opens in WAL mode with every commit synced, foreign keys on', () => {
    const db = openDatabase(dataDir);
    try {
      // In SQLite, synchronous 2 is FULL, which in WAL mode syncs the log at each commit.
      expect(
        ['journal_mode', 'synchronous', 'foreign_keys'].map((name) => [
          name,
          db.pragma(name, { simple: true }),
        ]),
      ).toEqual([
        ['journal_mode', 'wal'],
        ['synchronous', 2],
        ['foreign_keys', 1],
      ]);
    } finally {
      db.close();
    }
  });

  test('keeps its sessions, balances, addresses and records', async () => {
    await start();
    for (const user of ['ann', 'bob'] as const) {
      const token = recorded.tokens[user];
      expect(await call(service, WalletPath.balance, undefined, token)).toEqual(
        recorded[user].balance,
      );
      expect(await call(service, WalletPath.records, undefined, token)).toEqual(
        inLocalTime(recorded[user].records),
      );
    }
  });

  test('signs its users in by their passwords and refuses their e-mails to newcomers', async () => {
    await start();
    await login(service, 'ann@example.com', 'ann password');
    await login(service, 'bob@example.com', 'bob password');
    // The address differs from the stored one in letter case alone, so the refusal shows that case
    // does not make a new account.
    expect(
      await call(service, WalletPath.register, { email: 'BOB@example.com', pwd: 'another one' }),
    ).toMatchObject({ code: '1' });
    // Both passwords have just worked for their own accounts; here Bob's is tried on Ann's.
    expect(
      await call(service, WalletPath.login, { email: 'ann@example.com', pwd: 'bob password' }),
    ).toMatchObject({ code: '1' });
  });

  test('confirms the quote left open, and a second confirm repeats its answer', async () => {
    await start();
    const ann = recorded.tokens.ann;
    const confirm = (transId: string) =>
      call(service, WalletPath.confirmTransfer, { transId }, ann);
    const sent = await confirm(recorded.openQuote.data.transId);
    expect(sent).toMatchObject({ code: '0', data: expect.stringMatching(/^[0-9a-f]{64}$/) });
    expect(await confirm(recorded.openQuote.data.transId)).toEqual(sent);
    // The balances are read after both confirms, so an amount taken or paid twice would show here.
    expect((await call(service, WalletPath.balance, undefined, ann)).data).toMatchObject({
      balance: '10.749938000000',
    });
    expect(
      (await call(service, WalletPath.balance, undefined, recorded.tokens.bob)).data,
    ).toMatchObject({ balance: '1.750000000000' });
  });
});
