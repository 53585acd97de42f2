/*
 * Runs MoneroLedger with its real wallet and daemon clients against two scripted RPC servers and
 * an in-memory database. Each test scripts the answers by method name, calls the ledger, then
 * checks the result or the LedgerError and often the calls the servers recorded. The daemon
 * matters mostly after a wallet failure, when the ledger asks it for spent key images or just
 * whether it is up. The servers, the database and the ledger are made anew for each test, so
 * scripts and quotes do not carry over.
 */
import { Database } from '../../sqlite';
import { LedgerError } from '../ledger';
import { AccountBook } from './accounts';
import { DaemonRpc } from './daemon';
import { DOUBLE_SPENT, UNAVAILABLE } from './errors';
import type { JsonObject } from './json';
import { MoneroLedger } from './monero_ledger';
import { QuoteBook } from './quotes';
import { JsonRpc } from './rpc';
import { type Scripted, ScriptedRpc } from './scripted_rpc';
import { WalletRpc } from './wallet';

const USER = 7;
/**
 * The wallet scripts and the expected parameters below use this index as the bigint 3n, since
 * integers in a request are parsed that way.
 */
const ACCOUNT = { index: 3, address: '8user7' };
const TO = '8recipient';
const XMR = 10n ** 12n;

const failing = (code: number, message = 'refused'): Scripted => ({ error: { code, message } });
/**
 * A successful transfer answer: the fee shows up in the quote, the metadata is what confirm
 * relays, and the key images are what it asks the daemon about if the relay fails.
 */
const held = (metadata: string, keyImages: string[]): Scripted => ({
  tx_hash: 'f'.repeat(64),
  fee: 30_000_000n,
  tx_metadata: metadata,
  spent_key_images: { key_images: keyImages },
});

let wallet: ScriptedRpc;
let daemon: ScriptedRpc;
let db: Database;
let ledger: MoneroLedger;

/** The daemon as the wallet's fallback explanations see it. */
function daemonIs(state: 'up' | 'down', spent: bigint[] = [0n]): void {
  // An empty script makes the height probe fail, which the ledger takes for a daemon that is down.
  daemon.script = {};
  if (state === 'down') return;
  daemon.script.get_info = () => ({ height: 120n });
  daemon.script['/is_key_image_spent'] = () => ({ spent_status: spent });
}

beforeEach(async () => {
  [wallet, daemon] = await Promise.all([ScriptedRpc.start(), ScriptedRpc.start()]);
  // Defaults for the calls most tests make in passing: any address but 'nonsense' is valid, so the
  // made-up ones here get through, and saving the wallet succeeds.
  wallet.script = {
    validate_address: (params) => ({ valid: params.address !== 'nonsense' }),
    store: () => ({}),
  };
  daemonIs('up');
  db = new Database(':memory:');
  const accounts = new AccountBook(db);
  // With the account already mapped, the ledger never has to create one for USER, and the first
  // recorded wallet call is the one under test.
  accounts.add(USER, ACCOUNT);
  ledger = new MoneroLedger({
    wallet: new WalletRpc(new JsonRpc(wallet.port)),
    daemon: new DaemonRpc(new JsonRpc(daemon.port)),
    accounts,
    quotes: new QuoteBook(db, 60_000),
    faucetAddress: '4faucet',
  });
});

afterEach(async () => {
  await Promise.all([wallet.stop(), daemon.stop()]);
  db.close();
});

describe('a refused quote reads as the reason in Chinese', () => {
  // The rows cover the order in which a failure is explained. Code -17 is settled by a balance
  // lookup: 2 XMR is less than the 5 asked, while exactly 5 covers the amount but not the fee.
  // Codes such as -38 decide alone, even with the daemon up. Code -4 says nothing by itself, so
  // the height probe picks between "unavailable" and the generic message.
  test.each<[string, Scripted, 'up' | 'down', bigint, string]>([
    ['a wrong address', failing(-2), 'up', 0n, '地址无效'],
    ['less than the amount', failing(-17), 'up', 2n * XMR, '余额不足'],
    ['the amount but not the fee', failing(-17), 'up', 5n * XMR, '余额不足以支付手续费'],
    [
      'funds still locked',
      failing(-37),
      'up',
      9n * XMR,
      '可用余额不足，部分资金尚未解锁，请稍后重试',
    ],
    ['too few decoys', failing(-19), 'up', 0n, '链上可用于混淆的输出不足，请稍后重试'],
    ['no daemon connection', failing(-38), 'up', 0n, UNAVAILABLE],
    [
      'a generic failure while the daemon is down',
      failing(-4, 'Failed to get height'),
      'down',
      0n,
      UNAVAILABLE,
    ],
    [
      'a generic failure while the daemon is up',
      failing(-4),
      'up',
      0n,
      '钱包操作失败（错误码 -4）',
    ],
  ])('%s', async (_name, answer, daemonState, balance, message) => {
    wallet.script.transfer = () => answer;
    wallet.script.get_balance = () => ({ balance, unlocked_balance: 0n });
    daemonIs(daemonState);
    await expect(ledger.quote(USER, TO, 5n * XMR)).rejects.toEqual(new LedgerError(message));
  });

  test('an address the wallet does not accept never reaches transfer', async () => {
    await expect(ledger.quote(USER, 'nonsense', XMR)).rejects.toEqual(new LedgerError('地址无效'));
    expect(wallet.methods()).toEqual(['validate_address']);
    expect(wallet.calls[0].params).toMatchObject({ allow_openalias: false });
  });

  // The two values sit just outside the accepted range of 1 to 2^64 - 1.
  test.each([0n, 2n ** 64n])('the amount %p is refused before any call', async (amount) => {
    await expect(ledger.quote(USER, TO, amount)).rejects.toEqual(new LedgerError('转账金额无效'));
    expect(wallet.calls).toEqual([]);
  });

  test('a wallet process that is down', async () => {
    await wallet.stop();
    await expect(ledger.balance(USER)).rejects.toEqual(new LedgerError(UNAVAILABLE));
    // afterEach stops `wallet` again, so it needs a running server to stop.
    wallet = await ScriptedRpc.start();
  });
});

describe('confirm', () => {
  test('relays the held transaction once; a second confirm answers its hash', async () => {
    wallet.script.transfer = () => held('meta-1', ['ki-1']);
    wallet.script.relay_tx = () => ({ tx_hash: 'a'.repeat(64) });
    const quote = await ledger.quote(USER, TO, XMR);
    expect(quote.fee).toBe(30_000_000n);
    // Compares the raw request text, because the amount must go out as a bare integer and not as a
    // string.
    expect(wallet.calls.find((call) => call.method === 'transfer')?.raw).toContain(
      '"destinations":[{"address":"8recipient","amount":1000000000000}]',
    );
    await expect(ledger.confirm(USER, quote.transId)).resolves.toBe('a'.repeat(64));
    expect(wallet.calls.find((call) => call.method === 'relay_tx')?.params).toEqual({
      hex: 'meta-1',
    });
    // The first confirm settled the quote with its hash, so this one returns before reaching the
    // wallet.
    await expect(ledger.confirm(USER, quote.transId)).resolves.toBe('a'.repeat(64));
    expect(wallet.methods().filter((method) => method === 'relay_tx')).toHaveLength(1);
  });

  test('a relay refused because the inputs are spent says so and changes nothing', async () => {
    wallet.script.transfer = () => held('meta-2', ['ki-2']);
    const quote = await ledger.quote(USER, TO, XMR);
    wallet.script.relay_tx = () => failing(-4, 'Failed to commit tx.');
    // Status 2 means that a pool transaction has spent the input; any status but 0 gives this
    // message.
    daemonIs('up', [2n]);
    await expect(ledger.confirm(USER, quote.transId)).rejects.toEqual(
      new LedgerError(DOUBLE_SPENT),
    );
    // The last daemon call is the key image lookup: once it explains the failure, no height probe
    // follows.
    expect(daemon.calls.at(-1)?.params).toEqual({ key_images: ['ki-2'] });

    // The quote is still open: had the network come to accept it, it would confirm.
    wallet.script.relay_tx = () => ({ tx_hash: 'b'.repeat(64) });
    await expect(ledger.confirm(USER, quote.transId)).resolves.toBe('b'.repeat(64));
  });

  // The key image lookup fails too, and that error is swallowed; code -4 has no message of its
  // own, so the failed height probe decides.
  test('a relay that fails because the daemon is down is "unavailable"', async () => {
    wallet.script.transfer = () => held('meta-3', ['ki-3']);
    const quote = await ledger.quote(USER, TO, XMR);
    wallet.script.relay_tx = () => failing(-4, 'Failed to commit tx.');
    daemonIs('down');
    await expect(ledger.confirm(USER, quote.transId)).rejects.toEqual(new LedgerError(UNAVAILABLE));
  });

  test.each([
    ['an unknown id', USER, 'no-such-id'],
    ["another user's quote", 8, ''],
  ])('%s is "not found"', async (_name, userId, transId) => {
    wallet.script.transfer = () => held('meta-4', ['ki-4']);
    // Without an account of their own, user 8 would be refused before the quote was looked up, and
    // the ownership check would go untested.
    new AccountBook(db).add(8, { index: 4, address: '8user8' });
    const quote = await ledger.quote(USER, TO, XMR);
    await expect(ledger.confirm(userId, transId || quote.transId)).rejects.toEqual(
      new LedgerError('转账不存在'),
    );
  });
});

describe('one account at a time', () => {
  test('quotes and confirms of one account never overlap; other accounts go on', async () => {
    new AccountBook(db).add(8, { index: 4, address: '8user8' });
    let inFlight = 0;
    let peak = 0;
    // Counts the answers being prepared at the same moment; the 50 ms wait gives calls that are
    // not serialized time to overlap.
    const slow = (answer: Scripted) => async (): Promise<Scripted> => {
      inFlight += 1;
      peak = Math.max(peak, inFlight);
      await new Promise((resolve) => setTimeout(resolve, 50));
      inFlight -= 1;
      return answer;
    };
    wallet.script.transfer = slow(held('meta', ['ki']));
    wallet.script.relay_tx = slow({ tx_hash: 'c'.repeat(64) });
    const first = await ledger.quote(USER, TO, XMR);
    await Promise.all([
      ledger.confirm(USER, first.transId),
      ledger.quote(USER, TO, XMR),
      ledger.quote(USER, TO, XMR),
    ]);
    // The confirm and both quotes wait on the same lock, keyed by account index 3.
    expect(peak).toBe(1);

    peak = 0;
    await Promise.all([ledger.quote(USER, TO, XMR), ledger.quote(8, TO, XMR)]);
    // Accounts 3 and 4 have separate locks, so both transfers are in progress together.
    expect(peak).toBe(2);
  });

  // Both calls find no account at first. The second waits for the opening lock, looks again and
  // finds what the first one recorded.
  test('two first uses by one user create one account', async () => {
    wallet.script.create_account = () => ({ account_index: 5n, address: '8user9' });
    const [a, b] = await Promise.all([ledger.openAccount(9), ledger.openAccount(9)]);
    expect([a, b]).toEqual(['8user9', '8user9']);
    // One creation and one save; the save comes before the database row, so a recorded account is
    // already in the wallet file.
    expect(wallet.methods()).toEqual(['create_account', 'store']);
    expect(new AccountBook(db).find(9)).toEqual({ userId: 9, index: 5, address: '8user9' });
  });
});

describe('balances and records', () => {
  test('amounts above 2^53 arrive exactly; locked is what is not yet spendable', async () => {
    // Any other account index gets an error, so the test also proves that the user's own index is
    // sent.
    wallet.script.get_balance = (params) =>
      params.account_index === 3n
        ? { balance: 18446744073709551615n, unlocked_balance: 9007199254740993n }
        : failing(-14);
    await expect(ledger.balance(USER)).resolves.toEqual({
      address: '8user7',
      balance: 18446744073709551615n,
      locked: 18446744073709551615n - 9007199254740993n,
    });
  });

  test('every kind of entry becomes a record, unconfirmed ones first, newest first', async () => {
    // Leaves out confirmations when none are given, as for the pending and pool entries, which
    // must then count as 0.
    const entry = (txid: string, timestamp: bigint, confirmations?: bigint): JsonObject => ({
      txid,
      amount: 9007199254740993n,
      fee: 20_000_000n,
      timestamp,
      ...(confirmations === undefined ? {} : { confirmations }),
    });
    wallet.script.get_transfers = () => ({
      in: [entry('in-old', 1_000n, 40n), entry('in-new', 2_000n, 3n)],
      out: [entry('out', 1_500n, 20n)],
      pending: [entry('pending', 3_000n)],
      pool: [entry('pool', 3_100n)],
    });
    const records = await ledger.transfers(USER);
    // Fewer confirmations come first, and the timestamp only breaks ties: pool and pending both
    // have 0, so 3100 goes before 3000.
    expect(
      records.map((record) => [record.txHash, record.direction, record.confirmations]),
    ).toEqual([
      ['pool', 'in', 0],
      ['pending', 'out', 0],
      ['in-new', 'in', 3],
      ['out', 'out', 20],
      ['in-old', 'in', 40],
    ]);
    expect(records[0]).toMatchObject({
      amount: 9007199254740993n,
      fee: 20_000_000n,
      timestamp: 3_100,
    });
    expect(wallet.calls[0].params).toEqual({
      account_index: 3n,
      in: true,
      out: true,
      pending: true,
      pool: true,
    });
  });

  test('an answer of the wrong shape is "unavailable", not a crash', async () => {
    // A quoted amount is a string where a bigint is required. The daemon is up here, so the
    // message comes from the shape error and not from the height probe.
    wallet.script.get_balance = () => ({ balance: '12', unlocked_balance: 0n });
    await expect(ledger.balance(USER)).rejects.toEqual(new LedgerError(UNAVAILABLE));
  });
});
