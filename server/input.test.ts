/*
 * Sends malformed, oversized and misdirected requests to one running service and checks that each
 * refusal arrives as an envelope with a code, a Chinese message and null data. The service, its
 * account, the login token and an open transfer are set up once and shared, so no test may spoil
 * them for those that follow. Most refusals go through expectRefused, which also compares the
 * database before and after the request. A few requests that should succeed are mixed in to show
 * that the limits are not too strict and that the service survives the rest.
 */
import { MAX_BODY_BYTES } from './http/body';
import { type RunningService, seedAccount, startService } from './service';
import { APP_HEADERS, call, envelopeOf, login, rawPost, register } from './testing/client';
import { makeDataDir, removeDataDir, snapshot } from './testing/data_dir';

/**
 * Has to be a valid mainnet address, because the setup needs a real transId back from
 * create-transfer.
 */
const ADDRESS =
  '42ey1afDFnn4886T7196doS9GPMzexD9gXpsZJDwVjeRVdFCSoHnv7KPbBeGpzJBzHRCAs9UxqeoyFQMYbqSWYTfJJQAWDm';
const CREDENTIALS = { email: 'ann@example.com', pwd: 'correct horse' };

describe('input the service refuses', () => {
  let dataDir: string;
  let service: RunningService;
  let token: string;
  // Id of the transfer opened in beforeAll, so that confirm bodies can carry an id the service
  // really issued.
  let transId: string;

  beforeAll(async () => {
    dataDir = makeDataDir();
    // Port 0 lets the operating system pick a free port, so parallel test files do not collide.
    service = await startService({ port: 0, dataDir, quiet: true });
    // The account must exist before login, and it needs a balance that covers the transfer opened
    // below.
    await seedAccount(service, {
      email: CREDENTIALS.email,
      password: CREDENTIALS.pwd,
      balance: '5',
      history: 3,
    });
    token = await login(service, CREDENTIALS.email, CREDENTIALS.pwd);
    const created = await call(
      service,
      '/wallet/balance/create-transfer',
      { address: ADDRESS, amount: '1' },
      token,
    );
    transId = (created.data as { transId: string }).transId;
  });

  // The service is closed before its directory goes, since it may still have the database there
  // open.
  afterAll(async () => {
    await service.close();
    removeDataDir(dataDir);
  });

  /** Sends the raw body with the token and asserts the refusal and an unchanged database. */
  async function expectRefused(
    path: string,
    body: string | Uint8Array | undefined,
    expected: { code: string; msg: string },
    headers: Record<string, string> = {},
  ): Promise<void> {
    // Taken right before the request, so changes made by earlier tests do not count.
    const before = snapshot(dataDir);
    // Later spreads win: a test can replace the token or the content type by passing its own
    // headers, and otherwise sends the valid ones.
    const answer = envelopeOf(
      await rawPost(service, path, body, { ...APP_HEADERS, token, ...headers }),
    );
    expect(answer).toEqual({ ...expected, data: null });
    // toBe compares by identity, so this relies on snapshot returning a primitive value such as a
    // string.
    expect(snapshot(dataDir)).toBe(before);
  }

  const json = JSON.stringify;
  // Faults in the body or its parameters share code '1', so only the message tells them apart.
  const refused = (msg: string) => ({ code: '1', msg });

  // Both endpoints take the same two members, so one table serves them; each row spoils a single
  // aspect of the valid body in `good`.
  describe.each([
    ['/wallet/user/login', CREDENTIALS],
    ['/wallet/user/reg', { email: 'new@example.com', pwd: 'long enough' }],
  ])('%s', (path, good) => {
    test.each([
      ['no body', undefined, refused('缺少参数 email')],
      ['an empty object', '{}', refused('缺少参数 email')],
      ['no password', json({ email: good.email }), refused('缺少参数 pwd')],
      ['a numeric password', json({ ...good, pwd: 12345678 }), refused('参数 pwd 必须是字符串')],
      ['a null e-mail', json({ ...good, email: null }), refused('参数 email 必须是字符串')],
      [
        'an e-mail of 255 characters',
        json({ ...good, email: 'a'.repeat(243) + '@example.com' }),
        refused('参数 email 过长（最多 254 个字符）'),
      ],
      [
        'a password of 257 characters',
        json({ ...good, pwd: 'p'.repeat(257) }),
        refused('参数 pwd 过长（最多 256 个字符）'),
      ],
      ['an extra member', json({ ...good, remember: 'yes' }), refused('不支持的参数 remember')],
      ['an array', json([good]), refused('请求体必须是 JSON 对象')],
      ['a JSON string', json('ann@example.com'), refused('请求体必须是 JSON 对象')],
      ['JSON null', 'null', refused('请求体必须是 JSON 对象')],
      ['broken JSON', '{"email": "ann@example.com", "pwd": ', refused('请求体不是有效的 JSON')],
      [
        'bytes that are not UTF-8',
        new Uint8Array([0x7b, 0x22, 0xff, 0xfe, 0x22, 0x7d]),
        refused('请求体不是有效的 UTF-8 文本'),
      ],
    ])('refuses %s', async (_case, body, expected) => {
      await expectRefused(path, body, expected);
    });

    // The body itself is valid in both requests, so the refusal can come only from the header:
    // first a wrong media type, then the right one with a charset other than UTF-8.
    test('refuses a JSON body declared as another type', async () => {
      await expectRefused(
        path,
        json(good),
        { code: '415', msg: '请求内容类型必须是 application/json' },
        {
          'content-type': 'text/plain',
        },
      );
      await expectRefused(
        path,
        json(good),
        { code: '415', msg: '请求内容类型必须是 application/json' },
        {
          'content-type': 'application/json; charset=iso-8859-1',
        },
      );
    });

    // Goes out without a token, as login and registration must work before there is one. On the
    // registration path this really creates the account.
    test('accepts the content type with a UTF-8 charset', async () => {
      const answer = envelopeOf(
        await rawPost(service, path, json(good), {
          ...APP_HEADERS,
          'content-type': 'application/json; charset=UTF-8',
        }),
      );
      expect(answer.code).toBe('0');
    });
  });

  // Covers the endpoints that need a token. The overlong address is 3 × 95 = 285 characters
  // against a limit of 256; amount and transId have 65 against 64.
  test.each([
    ['/wallet/balance/xmr', json({ page: '1' }), refused('不支持的参数 page')],
    ['/wallet/balance/find-transfer', '[]', refused('请求体必须是 JSON 对象')],
    ['/wallet/balance/create-transfer', json({ address: ADDRESS }), refused('缺少参数 amount')],
    [
      '/wallet/balance/create-transfer',
      json({ address: ADDRESS, amount: 0.5 }),
      refused('参数 amount 必须是字符串'),
    ],
    [
      '/wallet/balance/create-transfer',
      json({ address: ADDRESS.repeat(3), amount: '1' }),
      refused('参数 address 过长（最多 256 个字符）'),
    ],
    [
      '/wallet/balance/create-transfer',
      json({ address: ADDRESS, amount: '1'.repeat(65) }),
      refused('参数 amount 过长（最多 64 个字符）'),
    ],
    [
      '/wallet/balance/create-transfer',
      json({ address: ADDRESS, amount: '1', fee: '0' }),
      refused('不支持的参数 fee'),
    ],
    ['/wallet/balance/confirm-transfer', '{}', refused('缺少参数 transId')],
    [
      '/wallet/balance/confirm-transfer',
      json({ transId: 42 }),
      refused('参数 transId 必须是字符串'),
    ],
    [
      '/wallet/balance/confirm-transfer',
      json({ transId: 'f'.repeat(65) }),
      refused('参数 transId 过长（最多 64 个字符）'),
    ],
  ])('%s refuses %s', async (path, body, expected) => {
    await expectRefused(path, body, expected);
  });

  // The empty string is turned into undefined below, so that row sends no body at all, while the
  // other sends an empty object.
  test.each(['', '{}'])('calls without a body also take %j', async (body) => {
    for (const path of ['/wallet/balance/xmr', '/wallet/balance/find-transfer']) {
      const answer = envelopeOf(
        await rawPost(service, path, body || undefined, { ...APP_HEADERS, token }),
      );
      expect(answer.code).toBe('0');
    }
  });

  // The request is wrong twice, with a bad token and cut-off JSON. Getting code 400 instead of the
  // JSON message shows which check ran first.
  test('the token is checked before the body', async () => {
    await expectRefused(
      '/wallet/balance/confirm-transfer',
      '{"transId": ',
      { code: '400', msg: '登录已过期，请重新登录' },
      {
        token: 'nope',
      },
    );
  });

  // The two bodies grow differently: one inside an extra member, the other by blanks after the
  // closing brace, which JSON allows.
  test.each([
    [
      '/wallet/user/reg',
      (pad: string) => json({ email: 'big@example.com', pwd: 'long enough', x: pad }),
    ],
    ['/wallet/balance/confirm-transfer', (pad: string) => json({ transId }) + pad],
  ])('%s refuses a body of 64 KB + 1 byte and reads one of exactly 64 KB', async (path, make) => {
    // Measures the body with no padding and fills up the difference. Characters equal bytes here
    // because everything in it is ASCII.
    const body = (size: number): string => {
      const base = make('');
      return make(' '.repeat(size - base.length));
    };
    // Pins the constant itself: 64 × 1024 + 1 = 65537. Without this, a changed limit would go
    // unnoticed, as the bodies are sized from it.
    expect(Buffer.byteLength(body(MAX_BODY_BYTES + 1))).toBe(65537);
    await expectRefused(path, body(MAX_BODY_BYTES + 1), {
      code: '413',
      msg: '请求内容过大（上限 64 KB）',
    });
    // At the limit the body is read: what comes back is about its content, not its size.
    const atLimit = envelopeOf(
      await rawPost(service, path, body(MAX_BODY_BYTES), { ...APP_HEADERS, token }),
    );
    // The database is not compared here, because the confirm body carries a real transId and may
    // go through.
    expect(atLimit.code).not.toBe('413');
  });

  test('a body of several megabytes is refused and the service goes on', async () => {
    await expectRefused('/wallet/user/login', 'x'.repeat(3 * 1024 * 1024), {
      code: '413',
      msg: '请求内容过大（上限 64 KB）',
    });
    // Uses the shared token again to show that the service still answers after the 3 MB body.
    expect((await call(service, '/wallet/balance/xmr', undefined, token)).code).toBe('0');
  });

  test.each(['GET', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'])(
    '%s is refused on every endpoint',
    async (method) => {
      // One snapshot spans both endpoints, so neither request may change anything.
      const before = snapshot(dataDir);
      for (const path of ['/wallet/user/reg', '/wallet/balance/confirm-transfer']) {
        const body = method === 'GET' || method === 'OPTIONS' ? undefined : json({ transId });
        const answer = envelopeOf(
          await rawPost(service, path, body, { ...APP_HEADERS, token }, method),
        );
        expect(answer).toEqual({
          code: '405',
          msg: `不支持 ${method} 请求，请使用 POST`,
          data: null,
        });
      }
      expect(snapshot(dataDir)).toBe(before);
    },
  );

  // Paths must match exactly, including case and the trailing slash. 'constructor' guards against
  // a lookup in a plain object, where the inherited property would pass for a handler.
  test.each([
    ['/wallet/user/logout', '接口不存在：/api-wallet/wallet/user/logout'],
    ['/wallet/balance/xmr/', '接口不存在：/api-wallet/wallet/balance/xmr/'],
    ['/Wallet/balance/xmr', '接口不存在：/api-wallet/Wallet/balance/xmr'],
    ['/wallet/balance/constructor', '接口不存在：/api-wallet/wallet/balance/constructor'],
  ])('an unknown path %s gets code 404', async (path, msg) => {
    await expectRefused(path, '{}', { code: '404', msg });
  });

  // The dot segments climb out of the /api-wallet prefix seen in the messages above, which leaves
  // /wallet/user/login. Valid credentials do not help there.
  test('a POST outside the API gets an envelope too', async () => {
    const answer = envelopeOf(
      await rawPost(service, '/../../wallet/user/login', json(CREDENTIALS)),
    );
    expect(answer).toEqual({ code: '404', msg: '接口不存在：/wallet/user/login', data: null });
  });

  // Kept last, since it shows that the refused requests before it left the service able to write.
  test('registration still works after all of that', async () => {
    await register(service, 'late@example.com', 'long enough');
  });
});
