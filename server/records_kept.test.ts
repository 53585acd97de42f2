/*
 * Checks that a list answered from what the service keeps is the same text as one read afresh from
 * the database. The fresh reading comes from a second service started on the same data folder,
 * which has never answered the list. Each test starts with alice holding 600 records and bob none,
 * reads the lists so that there is something to keep, makes a change, and reads again. Time moves
 * only through the manual clock that the services share.
 */
import { BLOCK_MS, UNLOCK_MS } from './ledger/sim';
import { type RunningService, seedAccount, startService } from './service';
import { APP_HEADERS, balanceOf, call, login, rawPost, register } from './testing/client';
import { ManualClock } from './testing/clock';
import { makeDataDir, removeDataDir } from './testing/data_dir';

const LIST = '/wallet/balance/find-transfer';
// More than one page of rows, so that a kept list is several pages too.
const HISTORY = 600;

describe('a list the service keeps between answers', () => {
  let dataDir: string;
  let clock: ManualClock;
  let service: RunningService;
  let alice: string;
  let bob: string;
  let bobAddress: string;
  // The second services a test starts, closed after it and before the folder is removed.
  const extra: RunningService[] = [];

  beforeEach(async () => {
    dataDir = makeDataDir();
    clock = new ManualClock();
    service = await startService({ port: 0, dataDir, quiet: true, clock: clock.read });
    await seedAccount(service, {
      email: 'alice@example.com',
      password: 'alice password',
      balance: '10',
      history: HISTORY,
    });
    alice = await login(service, 'alice@example.com', 'alice password');
    bob = await register(service, 'bob@example.com', 'bob password');
    bobAddress = (await balanceOf(service, bob)).address;
  });

  afterEach(async () => {
    // Taking the services out with splice leaves the array empty for the next test.
    for (const other of extra.splice(0)) await other.close();
    await service.close();
    removeDataDir(dataDir);
  });

  // Needs sharedFolder, because the first service still holds the folder and a plain start would
  // be refused.
  const besideIt = async (): Promise<RunningService> => {
    const other = await startService({
      port: 0,
      dataDir,
      quiet: true,
      clock: clock.read,
      sharedFolder: true,
    });
    extra.push(other);
    return other;
  };

  const listText = async (on: RunningService, token: string): Promise<string> => {
    const answer = await rawPost(on, LIST, undefined, { ...APP_HEADERS, token });
    expect(answer.status).toBe(200);
    return answer.text;
  };

  /** What a service that has never answered this list says: read from the database alone. */
  const fromDatabase = async (token: string): Promise<string> => listText(await besideIt(), token);

  // Sends from alice to bob in two calls: the first gives a transId, the second confirms it and
  // answers with the transaction hash.
  async function send(on: RunningService, amount: string): Promise<string> {
    const quote = await call(
      on,
      '/wallet/balance/create-transfer',
      { address: bobAddress, amount },
      alice,
    );
    const sent = await call(
      on,
      '/wallet/balance/confirm-transfer',
      { transId: (quote.data as { transId: string }).transId },
      alice,
    );
    expect(sent.code).toBe('0');
    return sent.data as string;
  }

  // Functions rather than values, because the table is built before beforeEach has started a
  // service.
  const changes: [string, () => Promise<void>][] = [
    ['a transfer it sends, on both sides', async () => void (await send(service, '1.25'))],
    ['a block arriving', async () => clock.advance(BLOCK_MS)],
    ['the confirmations of a day', async () => clock.advance(720 * BLOCK_MS + UNLOCK_MS)],
    [
      'a transfer another service on the same folder sends',
      async () => void (await send(await besideIt(), '2.5')),
    ],
  ];

  test.each(changes)('shows %s at once', async (_name, change) => {
    const before = { alice: await listText(service, alice), bob: await listText(service, bob) };
    // A second reading with nothing changed must give the same text, kept or not.
    expect(await listText(service, alice)).toBe(before.alice);
    await change();
    for (const [who, token] of [
      ['alice', alice],
      ['bob', bob],
    ] as const) {
      const now = await listText(service, token);
      // The name is compared along with the list so that a failure shows whose list differs.
      expect({ who, list: now }).toEqual({ who, list: await fromDatabase(token) });
    }
    // Only alice's list must differ: a block changes the confirmations of her records, while bob's
    // list may still be empty.
    expect(await listText(service, alice)).not.toBe(before.alice);
  });

  test('a new transfer is the first record of the next answer, the rest unchanged', async () => {
    const before = JSON.parse(await listText(service, alice)) as { data: { txHash: string }[] };
    const hash = await send(service, '0.5');
    const after = JSON.parse(await listText(service, alice)) as { data: { txHash: string }[] };
    expect(after.data).toHaveLength(HISTORY + 1);
    expect(after.data[0].txHash).toBe(hash);
    // The clock stands still between the two readings, so even the confirmations of the older
    // records must match.
    expect(after.data.slice(1)).toEqual(before.data);
  });
});
