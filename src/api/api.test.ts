/*
 * Runs the login and wallet calls against a local HTTP server and pins which answers count as
 * success. The tests script an answer, make the call and compare the outcome that `settle` folds
 * into a value; several also read the request the server recorded. Login and the two transfer
 * steps need code 0, while the balance and the transfer list accept a payload that came with
 * another code. Server, client and loaded modules are shared by the tests, so toasts and recorded
 * requests are reset before each one.
 */
import { loadClient } from '../../jest/load_client';
import { LocalServer } from '../../jest/local_server';
import { resetToasts } from '../../jest/toasts';
import type { ScreenContext } from '../navigation/screen_context';
import { JsonNumber, type JsonValue } from '../utils/json';
import type * as AuthModule from './auth';
import type * as WalletModule from './wallet';

// A screen that is no longer shown: these tests are about success rules, not the login page.
const gone: ScreenContext = { routeKey: 'closed', isShown: () => false };

let server: LocalServer;
let client: Awaited<ReturnType<typeof loadClient>>;
let ApiAuth: typeof AuthModule.ApiAuth;
let ApiWallet: typeof WalletModule.ApiWallet;

beforeAll(async () => {
  // The server starts first because the client is loaded with its URL.
  server = await LocalServer.start();
  client = await loadClient(server.url + '/api-wallet');
  // Required only now, after the client is loaded; the imports of these modules at the top are
  // type-only and load nothing at run time.
  ({ ApiAuth } = require('./auth'));
  ({ ApiWallet } = require('./wallet'));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterAll(() => server.stop());

beforeEach(() => {
  resetToasts();
  // Emptied in place, so that received[0] is the first request of the test about to run.
  server.received.length = 0;
});

/** The service answers HTTP 200 with this code and, unless it is undefined, this payload. */
function answer(code: string, data?: JsonValue) {
  const body: Record<string, JsonValue> = { code, msg: code === '0' ? '' : '提示' };
  // Keeps an absent payload apart from a null one: answer('0') sends no `data` member, answer('0',
  // null) sends it as null.
  if (data !== undefined) body.data = data;
  server.answer(200, JSON.stringify(body));
}

/**
 * Turns a rejection into the word 'fails', so one table can hold both outcomes. A yielded value is
 * wrapped, which keeps even a yielded string distinct from a failure; the reason for a rejection
 * is dropped.
 */
async function settle<T>(call: () => Promise<T>): Promise<{ yields: T } | 'fails'> {
  try {
    return { yields: await call() };
  } catch {
    return 'fails';
  }
}

describe('login and registration', () => {
  const cases: {
    code: string;
    data?: JsonValue;
    result: 'fails' | { token: string | null; userId: number | null; email: string | null };
    stored: string;
  }[] = [
    {
      code: '0',
      data: { token: 'new', userId: 12, email: 'a@b.cn' },
      result: { token: 'new', userId: 12, email: 'a@b.cn' },
      stored: 'new',
    },
    { code: '0', result: { token: null, userId: null, email: null }, stored: 'old' },
    { code: '0', data: null, result: { token: null, userId: null, email: null }, stored: 'old' },
    {
      code: '0',
      data: { email: 'a@b.cn' },
      result: { token: null, userId: null, email: 'a@b.cn' },
      stored: 'old',
    },
    {
      code: '0',
      data: { token: '' },
      result: { token: '', userId: null, email: null },
      stored: 'old',
    },
    { code: '0', data: { token: 'new', userId: '12' }, result: 'fails', stored: 'old' },
    { code: '0', data: { token: 'new', userId: 1.5 }, result: 'fails', stored: 'old' },
    { code: '0', data: { token: 7 }, result: 'fails', stored: 'old' },
    { code: '0', data: { token: 'new', email: false }, result: 'fails', stored: 'old' },
    { code: '0', data: [], result: 'fails', stored: 'old' },
    { code: '0', data: 'token', result: 'fails', stored: 'old' },
    { code: '400', data: { token: 'new' }, result: 'fails', stored: 'old' },
    { code: '1', data: { token: 'new' }, result: 'fails', stored: 'old' },
  ];

  test.each(cases)('code $code with $data', async ({ code, data, result, stored }) => {
    // A known earlier token shows whether the call replaced it. With { token: 'new', userId: '12'
    // }, Auth.fromJson throws on the text id before setToken is reached, so 'old' stays.
    client.KvUtils.setToken('old');
    answer(code, data);
    const got = await settle(() => ApiAuth.login('a@b.cn', 'pw', false));
    if (result === 'fails') {
      expect(got).toBe('fails');
    } else {
      expect(got).toEqual({ yields: expect.objectContaining(result) });
    }
    expect(client.KvUtils.getToken()).toBe(stored);
  });

  test.each([
    [false, '/api-wallet/wallet/user/login'],
    [true, '/api-wallet/wallet/user/reg'],
  ])('register=%p posts the untrimmed texts to %s', async (isRegister, path) => {
    answer('0', { token: 't' });
    await ApiAuth.login(' a@b.cn ', 'pass word ', isRegister);
    expect(server.received[0].url).toBe(path);
    expect(server.received[0].body.toString('utf8')).toBe(
      '{"email":" a@b.cn ","pwd":"pass word "}',
    );
  });
});

type Case = { code: string; data?: JsonValue; result: 'fails' | { yields: unknown } };

describe('balance', () => {
  const cases: Case[] = [
    {
      code: '0',
      data: { address: '4A', balance: '1.000000000000', lockBalance: '0' },
      result: { yields: { address: '4A', balance: '1.000000000000', lockBalance: '0' } },
    },
    {
      code: '0',
      data: { address: '4A' },
      result: { yields: { address: '4A', balance: null, lockBalance: null } },
    },
    { code: '0', data: { balance: 1.5 }, result: 'fails' },
    { code: '0', data: { address: null, lockBalance: 0 }, result: 'fails' },
    { code: '0', result: 'fails' },
    { code: '0', data: null, result: 'fails' },
    { code: '0', data: [], result: 'fails' },
    {
      code: '1',
      data: { balance: '2' },
      result: { yields: { address: null, balance: '2', lockBalance: null } },
    },
  ];
  // getBalance doesn't insist on code 0, so code 1 with a balance still yields a wallet. Absent
  // members become null; a member of the wrong type, such as the number 1.5 as balance, fails the
  // whole call.
  test.each(cases)('code $code with $data', async ({ code, data, result }) => {
    answer(code, data);
    const got = await settle(async () => ({ ...(await ApiWallet.getBalance(gone)) }));
    expect(got).toEqual(result);
    expect(server.received[0].body.length).toBe(0);
  });

  test.each([201, 299])(
    'HTTP %i with a good envelope fails: the envelope is no wallet',
    async (status) => {
      // isUnwrappedAnswer spots the envelope by its string `code`; without that check
      // Wallet.fromJson would find none of its keys at the top level and yield three nulls.
      const wallet = { address: '4A', balance: '1.000000000000', lockBalance: '0' };
      server.answer(status, JSON.stringify({ code: '0', msg: '', data: wallet }));
      expect(await settle(() => ApiWallet.getBalance(gone))).toBe('fails');
    },
  );

  test('code 201 in an envelope with a wallet is still that wallet', async () => {
    // The status is in the same range here, but the payload has no string `code`, so it is read as
    // a wallet.
    answer('201', { address: '4A', balance: '2' });
    expect(await settle(async () => ({ ...(await ApiWallet.getBalance(gone)) }))).toEqual({
      yields: { address: '4A', balance: '2', lockBalance: null },
    });
  });
});

describe('transfer list', () => {
  // The 5 and the null show that elements aren't checked: getTransfer passes on whatever the list
  // holds.
  const records = [
    { typeName: '转入', typeColor: '#00AA00', amount: '1', extra: [1, 0.5] },
    5,
    null,
  ];
  // As received. On V8, where these run, a number with a fraction keeps its text and an integer
  // is a plain number (either prints as it was sent: the reader's own tests).
  const received = [
    { typeName: '转入', typeColor: '#00AA00', amount: '1', extra: [1, new JsonNumber('0.5')] },
    5,
    null,
  ];
  // An empty list is a success, while a missing or null payload fails whatever the code.
  const cases: Case[] = [
    { code: '0', data: [], result: { yields: [] } },
    { code: '0', data: records, result: { yields: received } },
    { code: '0', result: 'fails' },
    { code: '0', data: null, result: 'fails' },
    { code: '0', data: {}, result: 'fails' },
    { code: '1', data: records, result: { yields: received } },
    { code: '1', result: 'fails' },
  ];
  test.each(cases)('code $code with $data', async ({ code, data, result }) => {
    answer(code, data);
    expect(await settle(() => ApiWallet.getTransfer(gone))).toEqual(result);
  });
});

describe('create transfer', () => {
  const quote = { transId: 'q1', fee: '0.000030000000' };
  // Only the payload's kind is checked: {} passes without transId or fee, whereas a list or a text
  // fails.
  const cases: Case[] = [
    { code: '0', data: quote, result: { yields: quote } },
    { code: '0', data: {}, result: { yields: {} } },
    { code: '0', result: 'fails' },
    { code: '0', data: [], result: 'fails' },
    { code: '0', data: 'q1', result: 'fails' },
    // Moving money counts only on code 0, even when a payload came with the error.
    { code: '1', data: quote, result: 'fails' },
    { code: '400', data: quote, result: 'fails' },
  ];
  test.each(cases)('code $code with $data', async ({ code, data, result }) => {
    answer(code, data);
    expect(await settle(() => ApiWallet.createTransfer(gone, '4Ab\n', '0.5'))).toEqual(result);
  });

  test('sends the texts as they stand, the amount as a JSON string', async () => {
    answer('0', quote);
    // Neither value is trimmed or checked for sense: the leading space, the line break and the
    // malformed amount 1.2.3 all reach the service.
    await ApiWallet.createTransfer(gone, ' 4Ab\n', '1.2.3');
    expect(server.received[0].url).toBe('/api-wallet/wallet/balance/create-transfer');
    expect(server.received[0].body.toString('utf8')).toBe('{"address":" 4Ab\\n","amount":"1.2.3"}');
  });
});

describe('confirm transfer', () => {
  // The payload must be a string, but its content isn't examined: an empty text is yielded as it
  // stands. An object with a txId fails, as does a good string under code 1.
  const cases: Case[] = [
    { code: '0', data: 'ab'.repeat(32), result: { yields: 'ab'.repeat(32) } },
    { code: '0', data: '', result: { yields: '' } },
    { code: '0', data: 5, result: 'fails' },
    { code: '0', data: { txId: 'x' }, result: 'fails' },
    { code: '0', result: 'fails' },
    { code: '1', data: 'ab'.repeat(32), result: 'fails' },
  ];
  test.each(cases)('code $code with $data', async ({ code, data, result }) => {
    answer(code, data);
    expect(await settle(() => ApiWallet.confirmTransfer(gone, 'q1'))).toEqual(result);
    expect(server.received[0].body.toString('utf8')).toBe('{"transId":"q1"}');
  });
});
