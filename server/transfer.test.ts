/*
 * Drives transfers over HTTP against a service started for each test with an empty data directory
 * and a clock that stands still until advanced. Alice starts with 10 XMR and Bob with nothing. A
 * transfer takes two calls: `quote` creates it and yields an id and a fee, then `confirm` spends
 * the money. Expiry, unlocking and confirmations are reached by moving the clock, so their limits
 * can be hit to the millisecond. Refusals are checked by comparing database snapshots from before
 * and after.
 */
import { decodeTagged, encodeTagged } from './ledger/address';
import { feeFor } from './ledger/fee';
import { MAX_OPEN_QUOTES } from './ledger/ledger';
import { BLOCK_MS, QUOTE_TTL_MS, UNLOCK_MS } from './ledger/sim';
import { type RunningService, seedAccount, startService } from './service';
import { balanceOf, call, type Envelope, login, register } from './testing/client';
import { ManualClock } from './testing/clock';
import { makeDataDir, removeDataDir, snapshot } from './testing/data_dir';

// A published mainnet address (Monero's tests/functional_tests/integrated_address.py): not one of ours.
const OUTSIDE =
  '42ey1afDFnn4886T7196doS9GPMzexD9gXpsZJDwVjeRVdFCSoHnv7KPbBeGpzJBzHRCAs9UxqeoyFQMYbqSWYTfJJQAWDm';
/**
 * The fee when one output is spent, with the twelve decimals the answers carry. A second output
 * raises it, as the last test shows.
 */
const FEE_1 = '0.000031000000';

/**
 * One row of the find-transfer answer. Amounts are decimal strings, which keep all twelve places
 * where a JavaScript number could round.
 */
interface TransferRecord {
  typeName: string;
  typeColor: string;
  amount: string;
  fee: string;
  timestamp: string;
  confirmations: number;
  txHash: string;
}

describe('transfers', () => {
  let dataDir: string;
  let clock: ManualClock;
  let service: RunningService;
  let alice: string;
  let bob: string;
  let bobAddress: string;

  beforeEach(async () => {
    dataDir = makeDataDir();
    clock = new ManualClock();
    // `read` is an arrow function held in a field, so it stays bound to this clock when passed on
    // its own.
    service = await startService({ port: 0, dataDir, quiet: true, clock: clock.read });
    // These 10 XMR form a single output, and many tests lean on that: the first confirmed transfer
    // spends it whole, and all that is left comes back as locked change.
    await seedAccount(service, {
      email: 'alice@example.com',
      password: 'alice password',
      balance: '10',
    });
    alice = await login(service, 'alice@example.com', 'alice password');
    bob = await register(service, 'bob@example.com', 'bob password');
    bobAddress = (await balanceOf(service, bob)).address;
  });

  afterEach(async () => {
    // The service has its database in this directory, so it is closed before the directory is
    // removed.
    await service.close();
    removeDataDir(dataDir);
  });

  const create = (token: string, address: string, amount: string): Promise<Envelope> =>
    call(service, '/wallet/balance/create-transfer', { address, amount }, token);
  const confirm = (token: string, transId: string): Promise<Envelope> =>
    call(service, '/wallet/balance/confirm-transfer', { transId }, token);
  const records = async (token: string): Promise<TransferRecord[]> =>
    (await call(service, '/wallet/balance/find-transfer', undefined, token))
      .data as TransferRecord[];

  // Asks for a quote that must succeed at the one-output fee. A transfer that needs more outputs
  // fails here, so such a case has to call `create` directly.
  async function quote(token: string, address: string, amount: string): Promise<string> {
    const answer = await create(token, address, amount);
    expect(answer).toMatchObject({ code: '0', data: { transId: expect.any(String), fee: FEE_1 } });
    return (answer.data as { transId: string }).transId;
  }

  test('beyond the open quotes a user may hold, a new one drops the oldest', async () => {
    const ids: string[] = [];
    // The loop runs MAX_OPEN_QUOTES + 2 times, so exactly the first two ids are pushed out and
    // `ids[2]` is the oldest one left.
    for (let i = 0; i <= MAX_OPEN_QUOTES + 1; i++) ids.push(await quote(alice, bobAddress, '1'));
    // A snapshot is a JSON list of [table, rows] pairs; this picks the rows of the table that
    // holds the quotes.
    const pending = () =>
      (JSON.parse(snapshot(dataDir)) as [string, unknown[]][]).find(
        ([t]) => t === 'sim_pending',
      )![1];
    expect(pending()).toHaveLength(MAX_OPEN_QUOTES);
    for (const dropped of ids.slice(0, 2)) {
      expect(await confirm(alice, dropped)).toEqual({ code: '1', msg: '转账不存在', data: null });
    }
    const sent = await confirm(alice, ids[2]);
    expect(sent.code).toBe('0');
    // A confirmed quote is not an open one: it stays, and a repeated confirm still finds it.
    clock.advance(UNLOCK_MS);
    // Possible only because the clock has just passed the unlock time: until then Alice's whole
    // balance is locked change. These quotes fill the open places again, and the confirmed one
    // makes the extra row.
    for (let i = 0; i < MAX_OPEN_QUOTES; i++) await quote(alice, bobAddress, '1');
    expect(pending()).toHaveLength(MAX_OPEN_QUOTES + 1);
    expect(await confirm(alice, ids[2])).toEqual(sent);
  });

  test('a transfer to another account: quote, confirm, lock, arrival, unlock, confirmations', async () => {
    const transId = await quote(alice, bobAddress, '1.5');
    // A quote alone neither deducts nor locks anything.
    expect(await balanceOf(service, alice)).toMatchObject({
      balance: '10.000000000000',
      lockBalance: '0.000000000000',
    });

    const confirmed = await confirm(alice, transId);
    expect(confirmed).toMatchObject({ code: '0', data: expect.stringMatching(/^[0-9a-f]{64}$/) });
    // 10 − 1.5 − 0.000031 = 8.499969. It is the balance and the locked part alike, since the only
    // output was spent and its change is still locked.
    const change = '8.499969000000';
    expect(await balanceOf(service, alice)).toMatchObject({ balance: change, lockBalance: change });
    expect(await balanceOf(service, bob)).toMatchObject({
      balance: '1.500000000000',
      lockBalance: '1.500000000000',
    });

    const [sent] = await records(alice);
    expect(sent).toEqual({
      typeName: '转出',
      typeColor: '#BD0E2B',
      amount: '1.500000000000',
      fee: FEE_1,
      timestamp: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      confirmations: 0,
      txHash: confirmed.data,
    });
    // Both sides see the same hash, time and amount; the fee is zero for Bob because the sender
    // pays it.
    expect(await records(bob)).toEqual([
      { ...sent, typeName: '转入', typeColor: '#2E7D32', fee: '0.000000000000' },
    ]);

    clock.advance(3 * BLOCK_MS);
    expect((await records(alice))[0].confirmations).toBe(3);
    // Brings the total to one millisecond short of UNLOCK_MS, where the money is still locked. The
    // next step of 1 lands on the limit itself, which already counts as unlocked.
    clock.advance(UNLOCK_MS - 3 * BLOCK_MS - 1);
    expect((await balanceOf(service, bob)).lockBalance).toBe('1.500000000000');
    clock.advance(1);
    expect(await balanceOf(service, alice)).toMatchObject({
      balance: change,
      lockBalance: '0.000000000000',
    });
    expect(await balanceOf(service, bob)).toMatchObject({
      balance: '1.500000000000',
      lockBalance: '0.000000000000',
    });
    expect((await records(bob))[0].confirmations).toBe(10);
  });

  test('locked change cannot be spent until it unlocks', async () => {
    await confirm(alice, await quote(alice, OUTSIDE, '1'));
    // Alice still owns 8.999969 XMR, but all of it is locked change, so the message reports 0 as
    // available.
    const refused = await create(alice, OUTSIDE, '1');
    expect(refused).toEqual({
      code: '1',
      msg: `可用余额不足：需要 1.000031000000 XMR（含手续费 ${FEE_1}），可用 0.000000000000 XMR`,
      data: null,
    });
    clock.advance(UNLOCK_MS);
    await quote(alice, OUTSIDE, '1');
  });

  test('a balance seeded as several outputs can be spent more than once before change unlocks', async () => {
    await seedAccount(service, {
      email: 'carol@example.com',
      password: 'carol password',
      balance: '8',
      outputs: 4,
    });
    const carol = await login(service, 'carol@example.com', 'carol password');
    // Each transfer fits into one of the four outputs, so none has to wait for the change of the
    // one before.
    for (let i = 0; i < 4; i++) await confirm(carol, await quote(carol, OUTSIDE, '1'));
    // All four outputs are spent by now and only locked change is left.
    expect(await create(carol, OUTSIDE, '1')).toMatchObject({ code: '1' });
    // 8 − 4 × 1 − 4 × 0.000031 = 3.999876.
    expect(await balanceOf(service, carol)).toMatchObject({ balance: '3.999876000000' });
  });

  test('records come newest first, and a transfer outside the service leaves no trace elsewhere', async () => {
    await confirm(alice, await quote(alice, OUTSIDE, '1'));
    // The second quote needs the change of the first transfer, so that has to unlock first. It
    // also sets the two records apart in time.
    clock.advance(UNLOCK_MS);
    await confirm(alice, await quote(alice, bobAddress, '2'));
    const list = await records(alice);
    expect(list.map((r) => r.amount)).toEqual(['2.000000000000', '1.000000000000']);
    // Only the 2 XMR sent to Bob shows up here, not the transfer to the outside address.
    expect(await records(bob)).toHaveLength(1);
  });

  test('repeated confirms, at once or after the quote expired, answer the one id and deduct once', async () => {
    const transId = await quote(alice, bobAddress, '3');
    // The three calls are sent without waiting for one another, as when a user taps twice or a
    // client retries.
    const answers = await Promise.all([
      confirm(alice, transId),
      confirm(alice, transId),
      confirm(alice, transId),
    ]);
    const [first] = answers;
    expect(first).toEqual({
      code: '0',
      msg: '成功',
      data: expect.stringMatching(/^[0-9a-f]{64}$/),
    });
    expect(answers).toEqual([first, first, first]);
    // 10 − 3 − 0.000031 = 6.999969: one amount and one fee, although three confirms were answered.
    expect((await balanceOf(service, alice)).balance).toBe('6.999969000000');
    expect((await balanceOf(service, bob)).balance).toBe('3.000000000000');
    // After the longer of the two spans the quote is past its lifetime and the change is spendable
    // again. A repeat handled as a new confirm would now be refused as expired or deduct a second
    // time; it must do neither.
    clock.advance(Math.max(UNLOCK_MS, QUOTE_TTL_MS));
    const before = snapshot(dataDir);
    expect(await confirm(alice, transId)).toEqual(first);
    expect(snapshot(dataDir)).toBe(before);
    expect(await records(alice)).toHaveLength(1);
    expect(await records(bob)).toHaveLength(1);
  });

  test("an unknown id and another account's transfer are refused alike, changing nothing", async () => {
    await seedAccount(service, {
      email: 'carol@example.com',
      password: 'carol password',
      balance: '1',
    });
    const carol = await login(service, 'carol@example.com', 'carol password');
    const carolsId = await quote(carol, OUTSIDE, '0.1');
    // An id that was not issued and one that belongs to Carol get the same answer, so a caller
    // can't learn from it which ids exist.
    for (const id of ['f'.repeat(32), carolsId]) {
      const before = snapshot(dataDir);
      expect(await confirm(alice, id)).toEqual({ code: '1', msg: '转账不存在', data: null });
      expect(snapshot(dataDir)).toBe(before);
    }
    // Alice's attempt did not use up the quote: its owner can still confirm it.
    expect((await confirm(carol, carolsId)).code).toBe('0');
    // Once confirmed, it is still nobody else's to confirm again.
    expect(await confirm(alice, carolsId)).toEqual({ code: '1', msg: '转账不存在', data: null });
  });

  test('a quote expires after 10 minutes', async () => {
    const transId = await quote(alice, bobAddress, '1');
    // Advancing by exactly the lifetime is enough, so the last moment a quote can be confirmed
    // lies one millisecond earlier.
    clock.advance(QUOTE_TTL_MS);
    const before = snapshot(dataDir);
    expect(await confirm(alice, transId)).toEqual({
      code: '1',
      msg: '转账已过期，请重新发起',
      data: null,
    });
    // The refusal writes nothing, so the expired quote is not deleted by it either.
    expect(snapshot(dataDir)).toBe(before);
    expect((await balanceOf(service, alice)).balance).toBe('10.000000000000');
  });

  test('a quote is checked again at confirmation', async () => {
    const first = await quote(alice, OUTSIDE, '6');
    // Accepted although both quotes together exceed the balance: a quote reserves no money.
    const second = await quote(alice, OUTSIDE, '6');
    expect((await confirm(alice, first)).code).toBe('0');
    // The first transfer spent the only output and its change of 3.999969 is locked, so the second
    // finds nothing available.
    expect((await confirm(alice, second)).msg).toMatch(/^可用余额不足/);
  });

  describe('amounts at the edges', () => {
    // What is left is 10 − amount − 0.000031. For 1.234567890123 that gives 8.765401109877, and
    // for 9.999969 exactly zero.
    test.each([
      ['one atomic unit', '0.000000000001', '9.999968999999'],
      ['twelve decimals', '1.234567890123', '8.765401109877'],
      ['twelve decimals, all zero', '2.000000000000', '7.999969000000'],
      ['leading zeros', '007.5', '2.499969000000'],
      ['everything but the fee', '9.999969000000', '0.000000000000'],
    ])('%s: %s is sent', async (_case, amount, left) => {
      expect((await confirm(alice, await quote(alice, OUTSIDE, amount))).code).toBe('0');
      expect((await balanceOf(service, alice)).balance).toBe(left);
    });

    // The decimals are counted as written, so 1.0000000000000 is refused although its value is a
    // plain 1. The shortage message is matched only at its start because sums follow it. The
    // twenty nines exceed a 64-bit integer and must still end in that ordinary refusal.
    test.each([
      ['one atomic unit more than the balance allows', '9.999969000001', /^可用余额不足/],
      ['thirteen decimals', '0.0000000000001', /^金额最多 12 位小数$/],
      ['thirteen decimals ending in zero', '1.0000000000000', /^金额最多 12 位小数$/],
      ['zero', '0', /^金额必须大于 0$/],
      ['zero with twelve decimals', '0.000000000000', /^金额必须大于 0$/],
      ['a sign', '-1', /^金额格式不正确$/],
      ['an exponent', '1e3', /^金额格式不正确$/],
      ['a blank', ' 1', /^金额格式不正确$/],
      ['a trailing point', '1.', /^金额格式不正确$/],
      ['a leading point', '.5', /^金额格式不正确$/],
      ['two points', '1.2.3', /^金额格式不正确$/],
      ['full-width digits', '１', /^金额格式不正确$/],
      ['a comma', '1,5', /^金额格式不正确$/],
      ['the empty text', '', /^金额格式不正确$/],
      ['more than all XMR there is', '99999999999999999999', /^可用余额不足/],
    ])('%s (%s) is refused, changing nothing', async (_case, amount, msg) => {
      const before = snapshot(dataDir);
      const answer = await create(alice, OUTSIDE, amount);
      expect(answer).toMatchObject({ code: '1', msg: expect.stringMatching(msg), data: null });
      expect(snapshot(dataDir)).toBe(before);
    });
  });

  describe('recipient addresses', () => {
    // Builds an integrated address for the same keys: the decoded data is encoded again under tag
    // 19, Monero's mainnet prefix for this kind, with an eight-byte payment id appended.
    const integratedOf = (address: string): string => {
      const decoded = decodeTagged(address);
      if ('fault' in decoded) throw new Error('not an address');
      return encodeTagged(19n, new Uint8Array([...decoded.data, 1, 2, 3, 4, 5, 6, 7, 8]));
    };

    // The addresses are functions because this table is built before `beforeEach` has run, when
    // Alice has no address yet.
    test.each([
      ['its own address', async () => (await balanceOf(service, alice)).address, '不能转账给自己'],
      [
        'an integrated address of its own',
        async () => integratedOf((await balanceOf(service, alice)).address),
        '不能转账给自己',
      ],
      [
        'a wrong checksum',
        async () => OUTSIDE.slice(0, -1) + 'n',
        '收款地址校验失败，请检查是否输错',
      ],
      ['a trailing line break', async () => OUTSIDE + '\n', '收款地址不能包含空格或换行'],
      ['a "monero:" URI', async () => 'monero:' + OUTSIDE, '收款地址格式不正确'],
      ['the empty text', async () => '', '收款地址格式不正确'],
      [
        'a testnet address',
        async () =>
          '9ujeXrjzf7bfeK3KZdCqnYaMwZVFuXemPU8Ubw335rj2FN1CdMiWNyFV3ksEfMFvRp9L9qum5UxkP5rN9aLcPxbH1au4WAB',
        '只支持 Monero 主网地址',
      ],
    ])('%s is refused, changing nothing', async (_case, address, msg) => {
      // Fetched before the snapshot, so that the comparison covers the refused call alone.
      const text = await address();
      const before = snapshot(dataDir);
      expect(await create(alice, text, '1')).toEqual({ code: '1', msg, data: null });
      expect(snapshot(dataDir)).toBe(before);
    });

    test("an integrated address of another account's keys reaches that account", async () => {
      // The recipient is recognised by the keys; the payment id appended to them makes no
      // difference.
      await confirm(alice, await quote(alice, integratedOf(bobAddress), '1'));
      expect((await balanceOf(service, bob)).balance).toBe('1.000000000000');
    });

    test('a published subaddress is accepted', async () => {
      const subaddress =
        '87KfgTZ8ER5D3Frefqnrqif11TjVsTPaTcp37kqqKMrdDRUhpJRczeR7KiBmSHF32UJLP3HHhKUDmEQyJrv2mV8yFDCq8eB';
      // The check is inside `quote`, which fails unless the service accepts the address.
      await quote(alice, subaddress, '1');
    });
  });

  test('the fee grows with the number of outputs spent', async () => {
    // Waiting after each transfer frees Alice's change for the next one and, after the last,
    // unlocks both of Bob's outputs.
    for (const amount of ['2', '3']) {
      await confirm(alice, await quote(alice, bobAddress, amount));
      clock.advance(UNLOCK_MS);
    }
    // Bob now holds outputs of 2 and 3 XMR: sending 4 needs both.
    const answer = await create(bob, OUTSIDE, '4');
    expect(answer).toMatchObject({ code: '0', data: { fee: '0.000044200000' } });
    // `feeFor` takes the number of outputs and answers in atomic units, 10^12 to one XMR:
    // 44,200,000 is the 0.0000442 quoted above.
    expect(feeFor(2)).toBe(44_200_000n);
    // 2.5 plus the fee fits into the 3 XMR output alone, so the fee falls back to that of one
    // output.
    const single = await create(bob, OUTSIDE, '2.5');
    expect(single).toMatchObject({ code: '0', data: { fee: FEE_1 } });
  });
});
