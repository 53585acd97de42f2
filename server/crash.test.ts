/*
 * Kills a real service process with SIGKILL while transfers are being confirmed, starts it again
 * on the same folder and checks the books. Accounts are seeded in-process first, then the burst
 * runs against a child process. Whatever was quoted and whatever was answered is kept in the
 * test's memory, outside the killed process. After the restart each quote is confirmed again, and
 * the lists of both users, their balances and the fees have to add up to the 50 that Ann began
 * with.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { join } from 'node:path';

import { parseXmr } from './amount';
import { MAX_OPEN_QUOTES } from './ledger/ledger';
import { type RunningService, seedAccount, startService } from './service';
import { balanceOf, call, login } from './testing/client';
import { makeDataDir, removeDataDir } from './testing/data_dir';
import { listeningUrl } from './testing/listening';

const MAIN = join(__dirname, 'main.ts');
const OUTSIDE =
  '42ey1afDFnn4886T7196doS9GPMzexD9gXpsZJDwVjeRVdFCSoHnv7KPbBeGpzJBzHRCAs9UxqeoyFQMYbqSWYTfJJQAWDm';
const TRANSFERS = 40;
// Mid-way through the second round.
const KILL_AFTER = 15;

interface Records {
  typeName: string;
  amount: string;
  fee: string;
  txHash: string;
}

const atomic = (text: string): bigint => parseXmr(text) as bigint;

/** The service as its own process (node with tsx's loader, so that the pid is the service's). */
async function serve(dataDir: string): Promise<{ child: ChildProcess; service: RunningService }> {
  // Port 0 lets the system choose a free port, which is then read from the address the child
  // reports.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', MAIN, '--port', '0', '--data', dataDir],
    {
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  const url = await listeningUrl(child);
  const port = Number(new URL(url).port);
  // Shaped like an in-process service so that the same client helpers work; its close does
  // nothing, and the process is ended by signals instead.
  return {
    child,
    service: { url, port, baseUrl: url + '/api-wallet', close: async () => undefined },
  };
}

function exited(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    // An 'exit' event that has already passed would not come again, so an ended child is
    // recognised by its exit code or signal.
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });
}

describe('a service killed mid-burst', () => {
  let dataDir: string;

  beforeAll(async () => {
    dataDir = makeDataDir();
    const seeding = await startService({ port: 0, dataDir, quiet: true });
    await seedAccount(seeding, {
      email: 'ann@example.com',
      password: 'long enough',
      balance: '50',
      outputs: TRANSFERS,
    });
    await seedAccount(seeding, { email: 'bob@example.com', password: 'long enough', balance: '0' });
    await seeding.close();
  });

  afterAll(() => removeDataDir(dataDir));

  test('starts again on its folder with every answered transfer kept, once, and nothing lost', async () => {
    const first = await serve(dataDir);
    const ann = await login(first.service, 'ann@example.com', 'long enough');
    const bob = await login(first.service, 'bob@example.com', 'long enough');
    const bobAddress = (await balanceOf(first.service, bob)).address;

    const quoted: string[] = [];
    const confirmed = new Map<string, string>();
    const refused: unknown[] = [];
    let killed!: () => void;
    const kill = new Promise<void>((resolve) => (killed = resolve));
    const quote = async (i: number): Promise<string> => {
      // Even numbers go to Bob and odd ones to the outside address, so both kinds of transfer are
      // under way when the kill comes.
      const created = await call(
        first.service,
        '/wallet/balance/create-transfer',
        { address: i % 2 ? OUTSIDE : bobAddress, amount: '1' },
        ann,
      );
      // Collected rather than asserted here, because the burst swallows its errors; the list is
      // checked after the kill.
      if (created.code !== '0') refused.push(created);
      const transId = (created.data as { transId: string }).transId;
      quoted.push(transId);
      return transId;
    };
    const confirm = async (transId: string): Promise<void> => {
      const answer = await call(
        first.service,
        '/wallet/balance/confirm-transfer',
        { transId },
        ann,
      );
      if (answer.code !== '0') refused.push(answer);
      confirmed.set(transId, answer.data as string);
      // Equality, not at least, makes this fire as the fifteenth answer is recorded.
      if (confirmed.size === KILL_AFTER) killed();
    };
    // Rounds of as many quotes as a user may hold open, each round's confirms all at once.
    const burst = (async () => {
      for (let round = 0; round < TRANSFERS / MAX_OPEN_QUOTES; round++) {
        const ids = await Promise.all(Array.from({ length: MAX_OPEN_QUOTES }, (_, i) => quote(i)));
        // A confirm cut off by the kill is caught on its own, so the others in the round are still
        // waited for.
        await Promise.all(ids.map((transId) => confirm(transId).catch(() => undefined)));
      }
    })().catch(() => undefined); // cut off by the kill
    await kill;
    // SIGKILL cannot be handled, so the service gets no chance to shut down in order.
    first.child.kill('SIGKILL');
    // Once the burst has settled, no late answer can change the records compared below.
    await burst;
    await exited(first.child);
    expect(first.child.signalCode).toBe('SIGKILL');
    expect(refused).toEqual([]);
    expect(confirmed.size).toBeGreaterThanOrEqual(KILL_AFTER);
    // Fewer than all 40 answered shows that the kill really cut the burst short.
    expect(confirmed.size).toBeLessThan(TRANSFERS);

    const again = await serve(dataDir);
    try {
      const ann2 = await login(again.service, 'ann@example.com', 'long enough');
      const bob2 = await login(again.service, 'bob@example.com', 'long enough');
      const list = async (token: string) =>
        (await call(again.service, '/wallet/balance/find-transfer', undefined, token))
          .data as Records[];
      // Every quote confirmed once more: those that went out say so again, none goes out twice.
      for (const transId of quoted) {
        // A quote without a recorded answer may have gone out just before the kill or may go out
        // now; either way its hash joins the confirmed ones.
        const answer = await call(
          again.service,
          '/wallet/balance/confirm-transfer',
          { transId },
          ann2,
        );
        if (confirmed.has(transId))
          expect(answer).toMatchObject({ code: '0', data: confirmed.get(transId) });
        else if (answer.code === '0') confirmed.set(transId, answer.data as string);
      }
      const sent = (await list(ann2)).filter((r) => r.typeName === '转出');
      const hashes = sent.map((r) => r.txHash);
      expect(new Set(hashes).size).toBe(hashes.length);
      // Sorted because the list and the map follow different orders. Equality works both ways: no
      // answered transfer is missing and no unknown one was sent.
      expect([...hashes].sort()).toEqual([...confirmed.values()].sort());
      const received = await list(bob2);
      expect(received.every((r) => hashes.includes(r.txHash))).toBe(true);

      const annBalance = atomic((await balanceOf(again.service, ann2)).balance);
      const bobBalance = atomic((await balanceOf(again.service, bob2)).balance);
      // One transfer of 1 with fee f takes 1 + f from Ann.
      const spent = sent.reduce((sum, r) => sum + atomic(r.amount) + atomic(r.fee), 0n);
      const fees = sent.reduce((sum, r) => sum + atomic(r.fee), 0n);
      const arrived = received.reduce((sum, r) => sum + atomic(r.amount), 0n);
      // What Ann sent minus what reached Bob is the part paid to the outside address.
      const leftUs = sent.reduce((sum, r) => sum + atomic(r.amount), 0n) - arrived;
      expect(annBalance).toBe(50n * 10n ** 12n - spent);
      expect(bobBalance).toBe(arrived);
      // Ann's rest, Bob's balance, the fees and the outside payments together make the 50 seeded,
      // counted in units of 10^-12.
      expect(annBalance + bobBalance + fees + leftUs).toBe(50n * 10n ** 12n);
    } finally {
      again.child.kill('SIGTERM');
      await exited(again.child);
    }
  }, 60_000);
});
