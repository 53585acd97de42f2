// The owner's sign-ins while callers at other loopback addresses misbehave, and what registration
// and repeated logins give away: `npx tsx bench/sign_in_fairness.ts`. Prints one JSON object.
import { Agent } from 'node:http';

import { type RunningService, seedAccount, startService } from '../server/service';
import type { Envelope } from '../server/testing/client';
import { ManualClock } from '../server/testing/clock';
import { callFrom } from '../server/testing/from_source';

const OWNER = { email: 'ann@example.com', pwd: 'correct horse' };
const SECOND = { email: 'bob@example.com', pwd: 'correct horse' };
const GUESSER = '127.0.0.2';
const OWNER_AT = '127.0.0.3';
const LOGIN = '/wallet/user/login';
const REGISTER = '/wallet/user/reg';

/**
 * Takes the nearest rank from a sorted copy, without averaging neighbours. For 40 values, p 99
 * gives ceil(39.6) - 1 = 39, the largest; for 10 values, p 50 gives index 4, the fifth smallest.
 * The array must not be empty.
 */
function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/**
 * Starts a new service for each measurement and seeds both accounts, so that one measurement's
 * logins don't count in the next. The service reads the manual clock, which only guesser advances;
 * durations taken with performance.now() are real time.
 */
async function withService<T>(run: (service: RunningService, clock: ManualClock) => Promise<T>) {
  const clock = new ManualClock();
  const service = await startService({
    port: 0,
    dataDir: ':memory:',
    quiet: true,
    clock: clock.read,
  });
  try {
    for (const account of [OWNER, SECOND]) {
      await seedAccount(service, { email: account.email, password: account.pwd, balance: '0' });
    }
    return await run(service, clock);
  } finally {
    await service.close();
  }
}

/** 16 connections logging in with new e-mails from one address; the owner at another, 40 times. */
function flood() {
  return withService(async (service) => {
    const agent = new Agent({ keepAlive: true, maxSockets: 16 });
    let flooding = true;
    // Each loop waits for its answer before calling again, so at most 16 guesses are in flight, as
    // many as the agent has sockets. Connection and i together keep the e-mails distinct. A loop
    // ends after 2000 calls even if the owner is still signing in.
    const floods = Array.from({ length: 16 }, async (_, connection) => {
      for (let i = 0; flooding && i < 2000; i++) {
        await callFrom(
          service,
          GUESSER,
          LOGIN,
          {
            email: `guess${connection}-${i}@example.com`,
            pwd: 'wrong horse',
          },
          agent,
        );
      }
    });
    const ms: number[] = [];
    let signedIn = 0;
    for (let i = 0; i < 40; i++) {
      const started = performance.now();
      // The owner's call isn't given the flood's agent, so it never queues for one of those 16
      // sockets.
      if ((await callFrom(service, OWNER_AT, LOGIN, OWNER)).code === '0') signedIn += 1;
      ms.push(performance.now() - started);
    }
    // The loops see the flag only between calls, so each may have one still open. They must settle
    // before the agent is destroyed, which would cut those sockets.
    flooding = false;
    await Promise.all(floods);
    agent.destroy();
    return { ownerSignedIn: `${signedIn}/40`, p99Ms: Math.round(percentile(ms, 99)) };
  });
}

/** A guess every 50 ms for a minute of the service's clock; the owners sign in once a second. */
function guesser() {
  return withService(async (service, clock) => {
    let guesses = 0;
    const signedIn = { owner: 0, second: 0 };
    for (let step = 0; step < 1200; step++) {
      const target = step % 2 ? SECOND : OWNER;
      // Even steps aim at OWNER and odd ones at SECOND, 600 each. The later pwd key replaces the
      // right password that the spread brings along.
      const answer = await callFrom(service, GUESSER, LOGIN, { ...target, pwd: `guess ${step}` });
      if (answer.code === '1') guesses += 1;
      // Twenty steps of 50 ms are one second of the manual clock, so this runs at steps 0, 20, …
      // 1180: 60 times, the total in the result. Each time a guess at OWNER has just gone out at
      // the same clock reading.
      if (step % 20 === 0) {
        const owner: Envelope = await callFrom(service, OWNER_AT, LOGIN, OWNER);
        const second: Envelope = await callFrom(service, OWNER_AT, LOGIN, SECOND);
        if (owner.code === '0') signedIn.owner += 1;
        if (second.code === '0') signedIn.second += 1;
      }
      clock.advance(50);
    }
    return {
      ownerSignedIn: `${signedIn.owner}/60`,
      secondAccountSignedIn: `${signedIn.second}/60`,
      countedGuesses: guesses,
    };
  });
}

/** Median answer time for a taken and a new e-mail, and how many probes of taken ones go in 1 s. */
function registration() {
  return withService(async (service) => {
    const taken: number[] = [];
    const fresh: number[] = [];
    // OWNER is already seeded, so its e-mail is taken in every round, while i keeps the others
    // new. Alternating the two lets a slow spell of the machine fall on both.
    for (let i = 0; i < 10; i++) {
      let started = performance.now();
      await callFrom(service, OWNER_AT, REGISTER, OWNER);
      taken.push(performance.now() - started);
      started = performance.now();
      await callFrom(service, OWNER_AT, REGISTER, { email: `new${i}@example.com`, pwd: OWNER.pwd });
      fresh.push(performance.now() - started);
    }
    let probes = 0;
    let told = 0;
    // Real time, since the manual clock stands still here. The end is checked only before a call,
    // so a last probe that finishes late still counts.
    const end = performance.now() + 1000;
    while (performance.now() < end) {
      const answer = await callFrom(service, GUESSER, REGISTER, {
        email: OWNER.email,
        pwd: OWNER.pwd,
      });
      probes += 1;
      if (answer.msg === '该邮箱已注册') told += 1;
    }
    return {
      takenMedianMs: Number(percentile(taken, 50).toFixed(1)),
      newMedianMs: Number(percentile(fresh, 50).toFixed(1)),
      probesInOneSecond: probes,
      probesAnswered: told,
    };
  });
}

/** 30 logins of one account: how many of their tokens still work. */
function tokens() {
  return withService(async (service) => {
    // All 30 logins finish before the first token is tried, so a token that a later login ended
    // counts as dead.
    const issued: string[] = [];
    for (let i = 0; i < 30; i++) {
      const answer = await callFrom(service, OWNER_AT, LOGIN, OWNER);
      issued.push((answer.data as { token: string }).token);
    }
    let live = 0;
    for (const token of issued) {
      const response = await fetch(`${service.baseUrl}/wallet/balance/xmr`, {
        method: 'POST',
        headers: { token },
      });
      if (((await response.json()) as Envelope).code === '0') live += 1;
    }
    return { liveTokensAfter30Logins: live };
  });
}

async function main(): Promise<void> {
  // The awaits run one after another, so no measurement shares the machine with the flood.
  const results = {
    flood: await flood(),
    guesser: await guesser(),
    registration: await registration(),
    tokens: await tokens(),
  };
  console.log(JSON.stringify(results, null, 2));
}

void main();
