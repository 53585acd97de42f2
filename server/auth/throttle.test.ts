import { ManualClock } from '../testing/clock';
import { ACCOUNT_BURST, ACCOUNT_REFILL_MS, LoginThrottle, MAX_WAIT_MS } from './throttle';

const ACCOUNT = 'ann@example.com';
const OWNER = '127.0.0.3';
const STEP_MS = 50;

/**
 * Guessers at `sources` addresses each try the account every 50 ms for `minutes`; the owner at an
 * address of their own wants to sign in once a minute and tries again when told to wait.
 */
function attack(sources: number, minutes: number) {
  const clock = new ManualClock();
  const throttle = new LoginThrottle(clock.read);
  const guessers = Array.from({ length: sources }, (_, i) => `10.0.${i >> 8}.${i & 255}`);
  let guesses = 0;
  const ownerWaits: number[] = [];
  let ownerTriesAt: number | undefined;
  const end = clock.now + minutes * 60_000;
  for (let step = 0; clock.now < end; step++) {
    if (step % (60_000 / STEP_MS) === 0 && ownerTriesAt === undefined) {
      const wait = throttle.wait(ACCOUNT, OWNER);
      ownerWaits.push(wait);
      ownerTriesAt = clock.now + wait;
    }
    if (ownerTriesAt !== undefined && clock.now >= ownerTriesAt) {
      expect(throttle.begin(ACCOUNT, OWNER)).toBe(0);
      throttle.succeeded(ACCOUNT, OWNER);
      ownerTriesAt = undefined;
    }
    for (const source of guessers) if (throttle.begin(ACCOUNT, source) === 0) guesses += 1;
    clock.advance(STEP_MS);
  }
  return { guesses, ownerWaits };
}

describe('the login slow-down', () => {
  test('one address guessing for an hour never makes the owner at another wait', () => {
    const { guesses, ownerWaits } = attack(1, 60);
    expect(ownerWaits).toHaveLength(60);
    expect(ownerWaits.every((wait) => wait === 0)).toBe(true);
    // 5 free, 6 in the rest of the first minute, then 3 a minute.
    expect(guesses).toBeLessThanOrEqual(11 + 59 * 3);
  });

  test.each([10, 40, 200])(
    'guesses from %i addresses are held to the account ceiling; the owner waits at most 20 s',
    (sources) => {
      const minutes = 10;
      const { guesses, ownerWaits } = attack(sources, minutes);
      const ceiling =
        ACCOUNT_BURST +
        (minutes * 60_000) / ACCOUNT_REFILL_MS +
        // Addresses that had not failed yet share one attempt per MAX_WAIT_MS.
        (minutes * 60_000) / MAX_WAIT_MS;
      expect(guesses).toBeLessThanOrEqual(ceiling);
      expect(ownerWaits.length).toBeGreaterThanOrEqual(minutes - 1);
      expect(Math.max(...ownerWaits)).toBeLessThanOrEqual(MAX_WAIT_MS);
    },
  );
});
