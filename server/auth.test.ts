/*
 * Exercises registration, login and sessions end to end: a service is started on a fresh data
 * folder for each test and gets the calls a client would send. A manual clock drives token
 * lifetimes and login waits, so limits can be checked to the millisecond without sleeping.
 * Registering or logging in yields a token, and a balance call then proves that the token is
 * accepted. Refusals are mostly compared as whole envelopes, wording included, so a changed
 * message in the accounts code has to be changed here too.
 */
import { MAX_SESSIONS } from './auth/accounts';
import { FREE_ATTEMPTS, MAX_WAIT_MS } from './auth/throttle';
import { expireTokens, type RunningService, startService } from './service';
import {
  APP_HEADERS,
  balanceOf,
  call,
  envelopeOf,
  login,
  rawPost,
  register,
} from './testing/client';
import { ManualClock } from './testing/clock';
import { makeDataDir, removeDataDir, snapshot } from './testing/data_dir';

/**
 * Answer for a token that is presented but matches no live row, whether it ran out, was pushed out
 * by newer sign-ins or was never issued; authenticate does not tell these apart.
 */
const EXPIRED = { code: '400', msg: '登录已过期，请重新登录', data: null };
const SIGN_IN_FIRST = { code: '400', msg: '请先登录', data: null };

describe('accounts and sessions', () => {
  let dataDir: string;
  let clock: ManualClock;
  let service: RunningService;

  beforeEach(async () => {
    dataDir = makeDataDir();
    clock = new ManualClock();
    // Port 0 lets the system pick a free port. The 60 s token lifetime is what the expiry test
    // counts against.
    service = await startService({
      port: 0,
      dataDir,
      quiet: true,
      clock: clock.read,
      tokenTtlSeconds: 60,
    });
  });

  // Closes whatever `service` holds at that moment, so a test that restarts the service must
  // assign the new one to this variable. The folder goes last, once nothing is using it.
  afterEach(async () => {
    await service.close();
    removeDataDir(dataDir);
  });

  test('registering signs the user in and gives the account a mainnet address', async () => {
    const answer = await call(service, '/wallet/user/reg', {
      email: 'Ann@Example.com',
      pwd: 'correct horse',
    });
    expect(answer).toMatchObject({ code: '0', data: { userId: 1, email: 'Ann@Example.com' } });
    const token = (answer.data as { token: string }).token;
    expect(Buffer.from(token, 'base64url')).toHaveLength(32);
    const balance = await balanceOf(service, token);
    expect(balance).toEqual({
      address: expect.stringMatching(/^4[1-9A-HJ-NP-Za-km-z]{94}$/),
      balance: '0.000000000000',
      lockBalance: '0.000000000000',
    });
  });

  test('login issues a further session; both tokens work', async () => {
    const first = await register(service, 'ann@example.com', 'correct horse');
    // Accounts hands the e-mail to SQL as typed, so finding Ann under other letter case depends on
    // how the users table compares e-mails.
    const second = await login(service, 'ANN@example.com', 'correct horse');
    expect(second).not.toBe(first);
    const [a, b] = await Promise.all([balanceOf(service, first), balanceOf(service, second)]);
    expect(a.address).toBe(b.address);
  });

  test('neither the token nor the password is stored as given', async () => {
    const token = await register(service, 'ann@example.com', 'correct horse');
    const stored = snapshot(dataDir);
    expect(stored).not.toContain(token);
    expect(stored).not.toContain('correct horse');
    expect(stored).toContain('scrypt$');
  });

  // Each row breaks one rule and keeps the others. The 65-letter local part makes an e-mail of 77
  // characters, well under the total limit of 254, so only the limit of 64 can refuse it. Seven
  // Chinese characters take 21 bytes in UTF-8, which shows that the minimum counts characters, not
  // bytes.
  test.each([
    [
      'a duplicate e-mail, in other letter case',
      'ANN@example.com',
      'another password',
      '该邮箱已注册',
    ],
    ['an e-mail without a domain', 'ann@', 'long enough', '邮箱格式不正确'],
    ['an e-mail without a dot in the domain', 'ann@localhost', 'long enough', '邮箱格式不正确'],
    ['an e-mail with a blank', 'ann smith@example.com', 'long enough', '邮箱格式不正确'],
    ['a single blank as e-mail', ' ', 'long enough', '邮箱格式不正确'],
    [
      'an e-mail whose local part has 65 characters',
      `${'a'.repeat(65)}@example.com`,
      'long enough',
      '邮箱格式不正确',
    ],
    ['a password of 7 characters', 'bob@example.com', '1234567', '密码至少 8 位'],
    ['a password of 7 Chinese characters', 'bob@example.com', '一二三四五六七', '密码至少 8 位'],
  ])('registration refuses %s, changing nothing', async (_case, email, pwd, msg) => {
    await register(service, 'ann@example.com', 'correct horse');
    const before = snapshot(dataDir);
    expect(await call(service, '/wallet/user/reg', { email, pwd })).toEqual({
      code: '1',
      msg,
      data: null,
    });
    expect(snapshot(dataDir)).toBe(before);
  });

  test('a password of exactly 8 characters, Chinese ones included, is accepted', async () => {
    await register(service, 'bob@example.com', '一二三四五六七八');
    await login(service, 'bob@example.com', '一二三四五六七八');
  });

  test('a wrong password and an unknown e-mail get the same answer', async () => {
    await register(service, 'ann@example.com', 'correct horse');
    const wrong = await call(service, '/wallet/user/login', {
      email: 'ann@example.com',
      pwd: 'wrong horse',
    });
    const unknown = await call(service, '/wallet/user/login', {
      email: 'zed@example.com',
      pwd: 'correct horse',
    });
    expect(wrong).toEqual({ code: '1', msg: '邮箱或密码错误', data: null });
    expect(unknown).toEqual(wrong);
  });

  test.each([
    ['a registered e-mail', 'ann@example.com'],
    ['an unknown e-mail', 'zed@example.com'],
  ])('repeated failures for %s make further attempts wait, doubling', async (_case, email) => {
    await register(service, 'ann@example.com', 'correct horse');
    // The clock stands still here, so the fifth failure sets a wait of 1000 * 2^0 = 1000 ms from
    // now.
    for (let i = 0; i < FREE_ATTEMPTS; i++) {
      expect((await call(service, '/wallet/user/login', { email, pwd: 'wrong horse' })).code).toBe(
        '1',
      );
    }
    // Even the right password is refused, because the wait is checked before the password. A
    // refused attempt is not counted, so the next failure is the sixth and doubles the wait to 2
    // s.
    const blocked = await call(service, '/wallet/user/login', { email, pwd: 'correct horse' });
    expect(blocked).toEqual({ code: '429', msg: '登录失败次数过多，请 1 秒后再试', data: null });
    clock.advance(1000);
    expect((await call(service, '/wallet/user/login', { email, pwd: 'wrong horse' })).code).toBe(
      '1',
    );
    expect((await call(service, '/wallet/user/login', { email, pwd: 'wrong horse' })).msg).toBe(
      '登录失败次数过多，请 2 秒后再试',
    );
  });

  test('a steady attack gets a few guesses a minute and never locks the owner out', async () => {
    await register(service, 'ann@example.com', 'correct horse');
    const attempt = (pwd: string) =>
      call(service, '/wallet/user/login', { email: 'ann@example.com', pwd });
    let guesses = 0;
    let lastGuess = 0;
    const minutes = 10;
    // An attempt every 5 s: the slow-down, not the attacker, sets the pace.
    for (let second = 0; second < minutes * 60; second += 5) {
      // With tries at 0, 5, 10 s and so on, guesses get through at 0 to 35 s, 45 s, 65 s and then
      // every 20 s up to 585 s: 36 in all, under the bound of 40.
      const answer = await attempt('wrong horse');
      if (answer.code === '1') {
        guesses += 1;
        lastGuess = clock.now;
      } else {
        expect(answer.code).toBe('429');
        // A 429 without the expected wording gives NaN, which fails the comparison below instead
        // of slipping past it.
        const wait = Number(/请 (\d+) 秒后再试/.exec(answer.msg)?.[1]);
        expect(wait * 1000).toBeLessThanOrEqual(MAX_WAIT_MS);
      }
      clock.advance(5000);
    }
    // 5 free, then waits of 1, 2, 4, 8 and 16 s, then one guess per 20 s.
    expect(guesses).toBeLessThanOrEqual(FREE_ATTEMPTS + 5 + (minutes * 60) / 20);
    // By now the wait is at its cap, so it ends exactly MAX_WAIT_MS after the last counted guess;
    // refused tries since then have not extended it.
    clock.now = lastGuess + MAX_WAIT_MS - 1;
    expect((await attempt('correct horse')).code).toBe('429');
    clock.now = lastGuess + MAX_WAIT_MS;
    expect((await attempt('correct horse')).code).toBe('0');
  }, 30_000); // some 40 password checks: room for a loaded machine

  test('the wait is per e-mail and a successful login clears it', async () => {
    await register(service, 'ann@example.com', 'correct horse');
    await register(service, 'bob@example.com', 'correct horse');
    for (let i = 0; i < FREE_ATTEMPTS; i++) {
      await call(service, '/wallet/user/login', { email: 'ann@example.com', pwd: 'wrong horse' });
    }
    await login(service, 'bob@example.com', 'correct horse');
    clock.advance(1000);
    await login(service, 'ann@example.com', 'correct horse');
    // Had the login left the earlier count in place, the first of these failures would already be
    // told to wait. The one-letter password is fine here, as the minimum length applies to new
    // accounts only.
    for (let i = 0; i < FREE_ATTEMPTS - 1; i++) {
      expect(
        (await call(service, '/wallet/user/login', { email: 'ann@example.com', pwd: 'x' })).code,
      ).toBe('1');
    }
  }, 30_000); // 13 password checks: room for a loaded machine

  test('parallel guesses are counted as they start', async () => {
    await register(service, 'ann@example.com', 'correct horse');
    const answers = await Promise.all(
      Array.from({ length: FREE_ATTEMPTS + 3 }, () =>
        call(service, '/wallet/user/login', { email: 'ann@example.com', pwd: 'wrong horse' }),
      ),
    );
    // The fifth counted attempt starts the 1 s wait and the clock does not move, so the other
    // three are refused, either before queueing or when their turn comes.
    expect(answers.filter((a) => a.code === '1')).toHaveLength(FREE_ATTEMPTS);
    expect(answers.filter((a) => a.code === '429')).toHaveLength(3);
  });

  test('a token expires after its lifetime', async () => {
    const token = await register(service, 'ann@example.com', 'correct horse');
    clock.advance(59_999);
    await balanceOf(service, token);
    // The token is now exactly 60,000 ms old. A session needs an expiry later than the present, so
    // equality already ends it.
    clock.advance(1);
    expect(await call(service, '/wallet/balance/xmr', undefined, token)).toEqual(EXPIRED);
    await balanceOf(service, await login(service, 'ann@example.com', 'correct horse'));
  });

  test('a sign-in beyond the live sessions allowed ends the oldest, of that account only', async () => {
    const bob = await register(service, 'bob@example.com', 'correct horse');
    const tokens = [await register(service, 'ann@example.com', 'correct horse')];
    // Registration gave the first session, so these ten logins make eleven. The clock moves only
    // 10 ms in total, which rules out expiry as the reason the first token ends.
    for (let i = 0; i < MAX_SESSIONS; i++) {
      clock.advance(1);
      tokens.push(await login(service, 'ann@example.com', 'correct horse'));
    }
    // Pins the number itself, since the loop would follow any new value of the constant.
    expect(MAX_SESSIONS).toBe(10);
    expect(await call(service, '/wallet/balance/xmr', undefined, tokens[0])).toEqual(EXPIRED);
    for (const token of [...tokens.slice(1), bob]) await balanceOf(service, token);
  }, 30_000); // 13 password hashes: room for a loaded machine

  test('expireTokens ends every session of that account only', async () => {
    const ann1 = await register(service, 'ann@example.com', 'correct horse');
    const ann2 = await login(service, 'ann@example.com', 'correct horse');
    const bob = await register(service, 'bob@example.com', 'correct horse');
    // Counts the live sessions ended, one from registering and one from the login. Their expiry is
    // set to the present, so they stop working without the clock moving.
    expect(expireTokens(service, 'ann@example.com')).toBe(2);
    for (const token of [ann1, ann2]) {
      expect(await call(service, '/wallet/balance/find-transfer', undefined, token)).toEqual(
        EXPIRED,
      );
    }
    await balanceOf(service, bob);
  });

  test.each([
    ['no token header', {}, SIGN_IN_FIRST],
    ['an empty token', { token: '' }, SIGN_IN_FIRST],
    ['an unknown token', { token: 'bm90IGEgdG9rZW4gdGhhdCB3YXMgZXZlciBpc3N1ZWQ' }, EXPIRED],
  ])('every wallet call refuses %s with code 400', async (_case, token, refusal) => {
    for (const path of [
      '/wallet/balance/xmr',
      '/wallet/balance/find-transfer',
      '/wallet/balance/create-transfer',
      '/wallet/balance/confirm-transfer',
    ]) {
      // No body is passed even to the transfer calls, so the session refusal has to come before
      // any complaint about missing fields.
      const answer = await rawPost(service, path, undefined, { ...APP_HEADERS, ...token });
      expect(envelopeOf(answer)).toEqual(refusal);
    }
  });

  test('a second service on a port in use fails to start and leaves the first one working', async () => {
    const token = await register(service, 'ann@example.com', 'correct horse');
    // A folder of its own leaves the port as the only thing the two services compete for.
    const otherDir = makeDataDir();
    try {
      await expect(
        startService({ port: service.port, dataDir: otherDir, quiet: true }),
      ).rejects.toThrow('EADDRINUSE');
    } finally {
      removeDataDir(otherDir);
    }
    await balanceOf(service, token);
  });

  test('a service started again on the same port and folder keeps accounts, sessions and addresses', async () => {
    const token = await register(service, 'ann@example.com', 'correct horse');
    const before = await balanceOf(service, token);
    const { port } = service;
    await service.close();
    // The old service must be closed first to free the port. The same clock is passed again
    // because the stored expiry times were measured on it.
    service = await startService({
      port,
      dataDir,
      quiet: true,
      clock: clock.read,
      tokenTtlSeconds: 60,
    });
    expect(service.port).toBe(port);
    expect(await balanceOf(service, token)).toEqual(before);
  });
});
