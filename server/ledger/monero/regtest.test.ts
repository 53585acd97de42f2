/*
 * Drives the ledger from account opening to shutdown against live processes, with one chain, one
 * SQLite database and one ledger shared by the whole suite. The tests form a sequence and must run
 * in order: each builds on the balances, locks and addresses that earlier ones left, so a block
 * mined in one place shifts what later tests expect. Calls mostly pass through small wrappers that
 * record how long they took, and the figures are printed at the end. Helpers that read /proc find
 * the child processes, which lets tests kill them, measure them and check that none outlive a
 * close.
 */
import { randomBytes } from 'node:crypto';
import { accessSync, constants, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, delimiter, join } from 'node:path';

import { Database } from '../../sqlite';
import { LedgerError } from '../ledger';
import { DOUBLE_SPENT, UNAVAILABLE } from './errors';
import { createMoneroLedger, type MoneroBackedLedger } from './index';

// The real thing: monerod and monero-wallet-rpc on a fresh regtest chain in a temporary folder.

// Blocks take real proof of work and the programs real time to start: no step is quick.
jest.setTimeout(180_000);

/**
 * Amounts are bigints in atomic units, 10^12 to one XMR. Bigint division truncates, so fractions
 * multiply first: (3n * XMR) / 2n is exactly 1_500_000_000_000n, while 3n / 2n * XMR would be one
 * whole XMR.
 */
const XMR = 10n ** 12n;
const onPath = (program: string): boolean =>
  (process.env.PATH ?? '').split(delimiter).some((dir: string) => {
    try {
      // Throws when the file is absent or not executable, which here only means that the next PATH
      // folder is tried.
      accessSync(join(dir, program), constants.X_OK);
      return true;
    } catch {
      return false;
    }
  });
/**
 * Any non-empty value of CI counts. The suite then runs without consulting PATH, so a build
 * machine cannot skip it unnoticed.
 */
const required = Boolean(process.env.CI);
const runs = required || onPath('monerod');
if (!runs)
  console.log('Monero regtest suite skipped: monerod is not on PATH (CI=true requires it).');

type Program = 'monerod' | 'monero-wallet-rpc';

/** The pids of our two programs, found by their data folder on the command line. */
function programs(dataDir: string): Partial<Record<Program, number>> {
  // A program that is not running has no key at all, which is why the shutdown test can compare
  // the result with an empty object.
  const found: Partial<Record<Program, number>> = {};
  for (const entry of readdirSync('/proc')) {
    // Only the numeric entries of /proc are processes.
    if (!/^\d+$/.test(entry)) continue;
    let argv: string[];
    try {
      // The kernel separates the arguments in cmdline with NUL characters.
      argv = readFileSync(`/proc/${entry}/cmdline`, 'utf8').split('\0');
    } catch {
      // A process may exit between the listing and this read; it is then simply not counted.
      continue;
    }
    // Kernel threads have an empty cmdline. Splitting it gives one empty string, whose basename
    // matches neither program.
    const name = basename(argv[0]);
    // The name alone could match a monerod that someone else runs on this machine. The random
    // temporary folder in the arguments ties the process to this suite, so the test that sends
    // SIGKILL hits the right one.
    if (
      (name === 'monerod' || name === 'monero-wallet-rpc') &&
      argv.some((a) => a.includes(dataDir))
    ) {
      found[name] = Number(entry);
    }
  }
  return found;
}

function memory(pid: number | undefined): string {
  if (pid === undefined) return '?';
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  // The status file counts in kB, so 204800 kB prints as 200. A missing field prints as NaN
  // instead of failing the test.
  const mb = (key: string): string =>
    (Number(new RegExp(`${key}:\\s+(\\d+) kB`).exec(status)?.[1] ?? NaN) / 1024).toFixed(0);
  return `${mb('VmRSS')} MB (peak ${mb('VmHWM')} MB)`;
}

/**
 * Retries until an attempt succeeds, pausing 250 ms after each failure, and rethrows the latest
 * error once time is up. The deadline is looked at only after a failure, so there is at least one
 * attempt and a slow one is not cut short.
 */
async function until<T>(attempt: () => Promise<T>, timeoutMs: number): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      return await attempt();
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
}

/**
 * Folds every outcome into a string, so the returned promise does not reject. An unexpected
 * success or a foreign error then shows up as readable text in the failed comparison.
 */
const refusal = (promise: Promise<unknown>): Promise<string> =>
  promise.then(
    () => 'accepted',
    (error: unknown) => (error instanceof LedgerError ? error.msg : `not a LedgerError: ${error}`),
  );

(runs ? describe : describe.skip)('the Monero ledger on a private regtest chain', () => {
  // Kept for the whole suite, because the second start has to open the same wallet file again.
  const secret = randomBytes(32);
  const timings = new Map<string, number[]>();
  const notes: string[] = [];
  let dataDir: string;
  let db: Database;
  let ledger: MoneroBackedLedger | undefined;
  let alice: string;
  let bob: string;

  // Looks the ledger up on each call, since the last test replaces it; a reference held from
  // before would point at a closed one.
  const live = (): MoneroBackedLedger => {
    if (!ledger) throw new Error('ledger not running');
    return ledger;
  };
  async function timed<T>(step: string, run: () => Promise<T>): Promise<T> {
    const started = performance.now();
    const record = (label: string): void => {
      timings.set(label, [...(timings.get(label) ?? []), performance.now() - started]);
    };
    try {
      const result = await run();
      record(step);
      return result;
    } catch (error) {
      // Refused calls get a label of their own, because a quick refusal would pull down the
      // figures of the calls that did the work.
      record(`${step}, refused`);
      throw error;
    }
  }
  // Bring-up and the later restart share this function, so both use the same database, folder and
  // secret.
  const start = (): Promise<MoneroBackedLedger> => createMoneroLedger({ db, dataDir, secret });
  const balance = (user: number) => timed('balance', () => live().balance(user));
  const transfers = (user: number) => timed('transfers', () => live().transfers(user));
  const quote = (user: number, to: string, amount: bigint) =>
    timed('quote', () => live().quote(user, to, amount));
  const confirm = (user: number, transId: string) =>
    timed('confirm', () => live().confirm(user, transId));
  const mine = (blocks: number) => timed(`mine(${blocks})`, () => live().mine(blocks));

  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'monero-regtest-'));
    db = new Database(join(dataDir, 'service.db'));
    ledger = await timed('bring-up from nothing', start);
  }, 240_000);

  afterAll(async () => {
    // Order matters: the programs and the database keep files in dataDir, so they are closed
    // before the folder is removed. The optional calls cover a bring-up that failed halfway and a
    // ledger the last test already closed.
    await ledger?.close();
    db?.close();
    const lines = [...timings].map(([step, ms]) => {
      const sorted = [...ms].sort((a, b) => a - b).map((value) => value.toFixed(0));
      // Takes the lower middle for an even count: with four values the index is floor(3 / 2) = 1,
      // the second smallest.
      const median = sorted[Math.floor((sorted.length - 1) / 2)];
      return `  ${step}: ${ms.length}×, min ${sorted[0]}, median ${median}, max ${sorted.at(-1)} ms`;
    });
    console.log(['Monero regtest measurements:', ...notes, ...lines].join('\n'));
    if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  }, 60_000);

  test('users get distinct receiving addresses, the same ones when asked again', async () => {
    // These two assignments feed the later tests, which compare against both addresses or pay to
    // them.
    alice = await live().openAccount(1);
    bob = await live().openAccount(2);
    expect(alice).toMatch(/^8[1-9A-HJ-NP-Za-km-z]{94}$/);
    expect(bob).not.toBe(alice);
    await expect(live().openAccount(1)).resolves.toBe(alice);
    await expect(balance(2)).resolves.toEqual({ address: bob, balance: 0n, locked: 0n });
  });

  test('a funded account sees the incoming transfer, its confirmations, then the unlock', async () => {
    await timed('fund', () => live().fund(1, 10n * XMR));
    const [incoming] = await transfers(1);
    // No block has been mined since the funding, so the transfer is still waiting in the pool.
    expect(incoming).toMatchObject({ direction: 'in', amount: 10n * XMR, confirmations: 0 });
    expect(incoming.fee).toBeGreaterThan(0n);
    await mine(1);
    await expect(balance(1)).resolves.toEqual({
      address: alice,
      balance: 10n * XMR,
      locked: 10n * XMR,
    });
    // With the block above this makes ten, the depth at which the output becomes spendable.
    await mine(9);
    await expect(balance(1)).resolves.toEqual({ address: alice, balance: 10n * XMR, locked: 0n });
    expect((await transfers(1))[0]).toMatchObject({ txHash: incoming.txHash, confirmations: 10 });
  });

  test('a confirmed transfer shows on both sides; the change unlocks after ten blocks', async () => {
    const quoted = await quote(1, bob, 3n * XMR);
    expect(quoted.fee).toBeGreaterThan(0n);
    expect(quoted.fee).toBeLessThan(XMR / 100n);
    const txHash = await confirm(1, quoted.transId);
    expect(txHash).toMatch(/^[0-9a-f]{64}$/);

    const sent = { direction: 'out', amount: 3n * XMR, fee: quoted.fee, txHash };
    const received = { direction: 'in', amount: 3n * XMR, txHash };
    expect((await transfers(1))[0]).toMatchObject({ ...sent, confirmations: 0 });
    expect((await transfers(2))[0]).toMatchObject({ ...received, confirmations: 0 });
    // The 10 XMR output is spent whole: 3 XMR go to Bob, the fee is paid, and the rest returns as
    // a new output. That leaves Alice nothing unlocked until the change matures.
    const change = 7n * XMR - quoted.fee;
    await expect(balance(1)).resolves.toMatchObject({ balance: change, locked: change });

    // Each pair is blocks to mine and the total expected afterwards: 1, then 1 + 4 = 5. The five
    // blocks after the loop reach 10 and release the change.
    for (const [blocks, confirmations] of [
      [1, 1],
      [4, 5],
    ]) {
      await mine(blocks);
      expect((await transfers(1))[0]).toMatchObject({ ...sent, confirmations });
      expect((await transfers(2))[0]).toMatchObject({ ...received, confirmations });
      await expect(balance(1)).resolves.toMatchObject({ balance: change, locked: change });
    }
    await mine(5);
    await expect(balance(1)).resolves.toMatchObject({ balance: change, locked: 0n });
    await expect(balance(2)).resolves.toMatchObject({ balance: 3n * XMR, locked: 0n });
    expect((await transfers(2))[0]).toMatchObject({ ...received, confirmations: 10 });

    // A retry of the confirm answers the same hash and sends nothing again.
    await expect(confirm(1, quoted.transId)).resolves.toBe(txHash);
    await expect(balance(1)).resolves.toMatchObject({ balance: change, locked: 0n });
  });

  test('of two quotes that need the same output, only the first confirmed goes through', async () => {
    // Bob holds a single output of 3 XMR: each 2 XMR transfer must spend it.
    const first = await quote(2, alice, 2n * XMR);
    // Quoting does not reserve the output, so both quotes can be open together.
    const second = await quote(2, alice, 2n * XMR);
    // Confirming the later quote first shows that the order of confirms decides, not the order of
    // quotes.
    const txHash = await confirm(2, second.transId);
    await expect(refusal(confirm(2, first.transId))).resolves.toBe(DOUBLE_SPENT);
    // Asked twice on purpose: a refused confirm must leave the quote in a state that gives the
    // same answer again.
    await expect(refusal(confirm(2, first.transId))).resolves.toBe(DOUBLE_SPENT);

    const outgoing = (await transfers(2)).filter((record) => record.direction === 'out');
    expect(outgoing).toEqual([expect.objectContaining({ txHash, fee: second.fee })]);
    await expect(balance(2)).resolves.toMatchObject({ balance: XMR - second.fee });
  });

  test('refusals read as their reason', async () => {
    const aliceQuote = await quote(1, bob, XMR);
    // The calls start while this array is built and run side by side; their rejections are handled
    // by the map below in the same tick. The locked case relies on no block having been mined
    // since Bob's last transfer: he holds just under 1 XMR of change, enough for half an XMR but
    // still locked.
    const cases: [string, Promise<unknown>, string][] = [
      ['not an address', quote(1, 'nonsense', XMR), '地址无效'],
      ['an OpenAlias name', quote(1, 'donate.example.org', XMR), '地址无效'],
      ['more than the balance', quote(1, bob, 1_000n * XMR), '余额不足'],
      [
        'funds still locked',
        quote(2, alice, XMR / 2n),
        '可用余额不足，部分资金尚未解锁，请稍后重试',
      ],
      ['an unknown quote', confirm(1, 'f'.repeat(32)), '转账不存在'],
      ["another user's quote", confirm(2, aliceQuote.transId), '转账不存在'],
    ];
    const outcomes = await Promise.all(cases.map(([, promise]) => refusal(promise)));
    expect(outcomes).toEqual(cases.map(([, , message]) => message));

    const pids = programs(dataDir);
    // Read while both programs are up, since their /proc entries vanish with them.
    notes.push(
      `  memory: monerod ${memory(pids.monerod)}, monero-wallet-rpc ${memory(pids['monero-wallet-rpc'])}`,
    );
  });

  // The calls are wrapped in functions because this table is built before any hook or test has
  // run, when neither the ledger nor Bob's address exists. They bypass the timed wrappers, so the
  // polling below does not flood the measurements.
  test.each<[Program, () => Promise<unknown>]>([
    ['monero-wallet-rpc', () => live().balance(1)],
    ['monerod', () => live().quote(1, bob, XMR)],
  ])(
    'when %s dies it is started again; until then calls say the service is unavailable',
    async (program, call) => {
      const before = programs(dataDir)[program];
      expect(before).toBeDefined();
      process.kill(before as number, 'SIGKILL');
      // The signal is sent without waiting for the process to die, so its pid may linger. Either
      // no pid or a new one ends the wait.
      await until(async () => {
        if (programs(dataDir)[program] === before) throw new Error('still there');
      }, 10_000);
      // Has to follow at once: when the replacement is ready, the same call succeeds.
      await expect(refusal(call())).resolves.toBe(UNAVAILABLE);

      const started = performance.now();
      await until(call, 90_000);
      notes.push(`  ${program} back after SIGKILL: ${(performance.now() - started).toFixed(0)} ms`);
      expect(programs(dataDir)[program]).not.toBe(before);
    },
  );

  test('funds in four outputs, unlocked after ten blocks, pay four transfers in a row', async () => {
    await live().openAccount(3);
    // A recipient of its own, so that the accounts the next test compares are left as they were.
    const carol = await live().openAccount(4);
    // Four equal outputs of 2 XMR each.
    await timed('fund in 4 outputs', () => live().fund(3, 8n * XMR, 4));
    await mine(10);
    await expect(balance(3)).resolves.toMatchObject({ balance: 8n * XMR, locked: 0n });
    // Each 1.5 XMR takes one 2 XMR output; the change of the first is locked meanwhile.
    for (let i = 0; i < 4; i++) {
      await expect(
        quote(3, carol, (3n * XMR) / 2n).then((quoted) => confirm(3, quoted.transId)),
      ).resolves.toMatch(/^[0-9a-f]{64}$/);
    }
    // All four outputs are spent by now. What remains is four pieces of change of 0.5 XMR less
    // fees, just under 2 XMR in total: enough on paper, but locked.
    await expect(refusal(quote(3, carol, (3n * XMR) / 2n))).resolves.not.toBe('accepted');
    // Into a block, so that the next test starts from a settled chain.
    await mine(1);
  });

  test('a second start reuses the chain and the wallet; close leaves nothing running', async () => {
    // Taken before the close and compared after the restart. Confirmations are part of the
    // records, so no block may be mined in between.
    const seen = await Promise.all([balance(1), balance(2), transfers(1), transfers(2)]);
    await timed('close', () => live().close());
    // Keeps afterAll from closing the same ledger a second time if a later step fails.
    ledger = undefined;
    expect(programs(dataDir)).toEqual({});

    // The wallet file is encrypted with a password derived from the service secret.
    await expect(createMoneroLedger({ db, dataDir, secret: randomBytes(32) })).rejects.toThrow(
      /cannot open the wallet .*custody \(Failed to open wallet\): was the service secret changed/,
    );
    // A start that fails must also stop whatever it had launched.
    expect(programs(dataDir)).toEqual({});

    ledger = await timed('second start', start);
    await expect(live().openAccount(2)).resolves.toBe(bob);
    await expect(
      Promise.all([balance(1), balance(2), transfers(1), transfers(2)]),
    ).resolves.toEqual(seen);
    await timed('close', () => live().close());
    ledger = undefined;
    expect(programs(dataDir)).toEqual({});
  });
});
