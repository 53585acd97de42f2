import { Agent } from 'node:http';

import { HASHES_PER_MINUTE } from './auth/hashing';
import { hashPassword } from './auth/password';
import { FREE_ATTEMPTS } from './auth/throttle';
import { type RunningService, seedAccount, startService } from './service';
import type { Envelope } from './testing/client';
import { ManualClock } from './testing/clock';
import { callFrom } from './testing/from_source';

const OWNER = { email: 'ann@example.com', pwd: 'correct horse' };
const GUESSER = '127.0.0.2';
const OWNER_AT = '127.0.0.3';
const LOGIN = '/wallet/user/login';
const REGISTER = '/wallet/user/reg';

function p99(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.ceil(sorted.length * 0.99) - 1];
}

async function timed<T>(run: () => Promise<T>): Promise<{ value: T; ms: number }> {
  const started = performance.now();
  const value = await run();
  return { value, ms: performance.now() - started };
}

describe('callers at one address cannot keep callers at another out', () => {
  let clock: ManualClock;
  let service: RunningService;

  beforeEach(async () => {
    clock = new ManualClock();
    service = await startService({ port: 0, dataDir: ':memory:', quiet: true, clock: clock.read });
    await seedAccount(service, { email: OWNER.email, password: OWNER.pwd, balance: '0' });
  });

  afterEach(() => service.close());

  test('during a flood of new e-mails from 16 connections the owner signs in every time, quickly', async () => {
    const agent = new Agent({ keepAlive: true, maxSockets: 16 });
    let flooding = true;
    const flood: Envelope[] = [];
    // Bounded twice: it stops when the owner is done, and no connection sends more than 500.
    const floods = Array.from({ length: 16 }, async (_, connection) => {
      for (let i = 0; flooding && i < 500; i++) {
        const body = { email: `guess${connection}-${i}@example.com`, pwd: 'wrong horse' };
        flood.push(await callFrom(service, GUESSER, LOGIN, body, agent));
      }
    });
    const owner: { value: Envelope; ms: number }[] = [];
    // A bare hash timed after each sign-in, under the same flood: what one hash costs right now.
    const hashMs: number[] = [];
    try {
      for (let i = 0; i < 40; i++) {
        owner.push(await timed(() => callFrom(service, OWNER_AT, LOGIN, OWNER)));
        hashMs.push((await timed(() => hashPassword(OWNER.pwd))).ms);
      }
    } finally {
      flooding = false;
      await Promise.all(floods);
      agent.destroy();
    }
    expect(owner.map(({ value }) => value.code)).toEqual(Array(40).fill('0'));
    // Under 1 s here; a machine loaded by other work stretches every hash, so the bound is also
    // counted in hashes: the owner waits for at most the one running, then its own.
    const hashMedian = [...hashMs].sort((a, b) => a - b)[hashMs.length / 2];
    expect(p99(owner.map(({ ms }) => ms))).toBeLessThan(Math.max(1000, 5 * hashMedian));
    // The flood itself was cut short: its address spent its budget.
    expect(flood.filter(({ code }) => code === '1').length).toBeLessThanOrEqual(HASHES_PER_MINUTE);
    expect(flood.some(({ code }) => code === '429')).toBe(true);
  }, 30_000);

  test('an address gets so many password hashes a minute, logins and registrations together', async () => {
    for (let i = 0; i < HASHES_PER_MINUTE; i++) {
      const path = i % 2 ? LOGIN : REGISTER;
      const answer = await callFrom(service, GUESSER, path, {
        email: `probe${i}@example.com`,
        pwd: 'wrong horse',
      });
      expect(answer.code).toBe(path === LOGIN ? '1' : '0');
    }
    for (const path of [LOGIN, REGISTER]) {
      expect(
        await callFrom(service, GUESSER, path, { email: 'more@example.com', pwd: 'wrong horse' }),
      ).toEqual({ code: '429', msg: '请求过于频繁，请 2 秒后再试', data: null });
    }
    // Another address is untouched, and its successful logins do not spend its budget.
    for (let i = 0; i < HASHES_PER_MINUTE + 5; i++) {
      expect((await callFrom(service, OWNER_AT, LOGIN, OWNER)).code).toBe('0');
    }
    clock.advance(2000);
    expect(
      (await callFrom(service, GUESSER, LOGIN, { email: 'more@example.com', pwd: 'wrong horse' }))
        .code,
    ).toBe('1');
  }, 30_000); // some 70 password hashes: room for a loaded machine

  test('a guess every 50 ms for a minute from one address never refuses the owner at another', async () => {
    let guesses = 0;
    let signIns = 0;
    for (let step = 0; step < 1200; step++) {
      const guess = await callFrom(service, GUESSER, LOGIN, { ...OWNER, pwd: `guess ${step}` });
      if (guess.code === '1') guesses += 1;
      else expect(guess.code).toBe('429');
      if (step % 20 === 0) {
        if ((await callFrom(service, OWNER_AT, LOGIN, OWNER)).code === '0') signIns += 1;
      }
      clock.advance(50);
    }
    expect(signIns).toBe(60);
    // The guesser still gets the slow-down: 5 free, then after waits of 1, 2, 4, 8, 16 s.
    expect(guesses).toBeLessThanOrEqual(FREE_ATTEMPTS + 6);
  }, 60_000); // 1,260 calls, 70 of them hashed

  test('a taken e-mail is refused only after the hash a new one costs', async () => {
    // Against the hash itself, timed beside it: a new account also costs its ledger account and
    // token, which a loaded machine stretches far more than it stretches the hash.
    const takenMs: number[] = [];
    const hashMs: number[] = [];
    for (let i = 0; i < 8; i++) {
      const taken = await timed(() => callFrom(service, OWNER_AT, REGISTER, OWNER));
      expect(taken.value).toEqual({ code: '1', msg: '该邮箱已注册', data: null });
      takenMs.push(taken.ms);
      hashMs.push((await timed(() => hashPassword(OWNER.pwd))).ms);
      const fresh = await callFrom(service, OWNER_AT, REGISTER, {
        email: `new${i}@example.com`,
        pwd: OWNER.pwd,
      });
      expect(fresh.code).toBe('0');
    }
    const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length / 2];
    // Without the hash a taken e-mail is told in a tenth of one or less; load moves both far less.
    expect(median(takenMs)).toBeGreaterThan(median(hashMs) * 0.3);
  }, 30_000);
});
