/*
 * Exercises the transfer list when it is long, with one in-memory service shared by the tests. The
 * long account holds 20,000 records and the short one none; the tests read the list's text, its
 * order, and how other calls fare while it is being sent. The service's log lines are collected in
 * an array, which serves as a record of the order in which calls finished.
 */
import { type RunningService, seedAccount, startService } from './service';
import { APP_HEADERS, balanceOf, login } from './testing/client';

const LIST = '/wallet/balance/find-transfer';

interface TransferRecord {
  timestamp: string;
  txHash: string;
}

describe('a long transfer list', () => {
  let service: RunningService;
  const lines: string[] = [];
  let longToken: string;
  let shortToken: string;

  beforeAll(async () => {
    service = await startService({ port: 0, dataDir: ':memory:', log: (l) => lines.push(l) });
    for (const [email, history] of [
      ['long@example.com', 20_000],
      ['short@example.com', 0],
    ] as const) {
      await seedAccount(service, { email, password: 'long enough', balance: '1', history });
    }
    longToken = await login(service, 'long@example.com', 'long enough');
    shortToken = await login(service, 'short@example.com', 'long enough');
    // Seeding 20,000 records takes about a second on an idle machine, several on a loaded one.
  }, 30_000);

  afterAll(() => service.close());

  // Resolves once the headers are in; the body is still unread, which the test of a concurrent
  // call relies on.
  const list = (token: string): Promise<Response> =>
    fetch(service.baseUrl + LIST, { method: 'POST', headers: { ...APP_HEADERS, token } });

  test('is one compact envelope holding every record once, newest first', async () => {
    const answer = await list(longToken);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('application/json; charset=utf-8');
    const text = await answer.text();
    const envelope = JSON.parse(text) as { code: string; msg: string; data: TransferRecord[] };
    // Parsing and writing again gives back the same text only if it held no spare whitespace.
    expect(text).toBe(JSON.stringify(envelope));
    expect(envelope).toMatchObject({ code: '0', msg: '成功' });
    expect(envelope.data).toHaveLength(20_000);
    expect(new Set(envelope.data.map((r) => r.txHash)).size).toBe(20_000);
    const times = envelope.data.map((r) => r.timestamp);
    // The times are sorted as text, and records sharing a time may stand in either order.
    expect(times).toEqual([...times].sort().reverse());
  });

  test('an empty list is still an envelope with an empty array', async () => {
    expect(await (await list(shortToken)).text()).toBe('{"code":"0","msg":"成功","data":[]}');
  });

  test("another user's call is answered while the list is still being sent", async () => {
    // Drops the lines of earlier calls by emptying the array in place, as the service's log
    // callback keeps pushing to this same one.
    lines.length = 0;
    const answer = await list(longToken);
    // The answer has begun: the balance call now has to wait for at most one page.
    await balanceOf(service, shortToken);
    expect(JSON.parse(await answer.text()).data).toHaveLength(20_000);
    // The list was asked for first but is logged second: the balance call finished while the list
    // was under way.
    expect(lines).toEqual([
      'POST /api-wallet/wallet/balance/xmr → 0',
      `POST /api-wallet${LIST} → 0`,
    ]);
  });

  test('a client that goes away mid-list leaves the service answering', async () => {
    const controller = new AbortController();
    const answer = await fetch(service.baseUrl + LIST, {
      method: 'POST',
      headers: { ...APP_HEADERS, token: longToken },
      signal: controller.signal,
    });
    const reader = answer.body!.getReader();
    // Waits for a first chunk, so that the abort falls after the answer has begun.
    await reader.read();
    controller.abort();
    await expect(reader.read()).rejects.toThrow();
    expect(await balanceOf(service, shortToken)).toMatchObject({ balance: '1.000000000000' });
    expect(JSON.parse(await (await list(longToken)).text()).data).toHaveLength(20_000);
  });
});
