import type { Clock } from '../clock';

/** Failures allowed before each further attempt has to wait. */
export const FREE_ATTEMPTS = 5;
const MAX_WAIT_MS = 15 * 60_000;
const FORGET_AFTER_MS = 3600_000;
const MAX_ENTRIES = 10_000;

interface Attempts {
  count: number;
  notBefore: number;
  last: number;
}

/**
 * Slows down password guessing for one e-mail: after FREE_ATTEMPTS failures the next attempt waits
 * 1 s, then 2 s, 4 s ... up to 15 min. An attempt counts when it starts, so parallel guesses do not slip
 * through while the password is being checked.
 */
export class LoginThrottle {
  private readonly attempts = new Map<string, Attempts>();

  constructor(private readonly clock: Clock) {}

  /** Milliseconds to wait before the attempt is allowed, or 0 when it is allowed now (and counted). */
  begin(email: string): number {
    const key = email.toLowerCase();
    const now = this.clock();
    const entry = this.attempts.get(key) ?? { count: 0, notBefore: 0, last: now };
    if (now < entry.notBefore) return entry.notBefore - now;
    entry.count += 1;
    entry.last = now;
    if (entry.count >= FREE_ATTEMPTS) {
      entry.notBefore = now + Math.min(1000 * 2 ** (entry.count - FREE_ATTEMPTS), MAX_WAIT_MS);
    }
    this.attempts.set(key, entry);
    this.forgetOld(now);
    return 0;
  }

  succeeded(email: string): void {
    this.attempts.delete(email.toLowerCase());
  }

  private forgetOld(now: number): void {
    if (this.attempts.size <= MAX_ENTRIES) return;
    for (const [key, entry] of this.attempts) {
      if (now - entry.last > FORGET_AFTER_MS && now >= entry.notBefore) this.attempts.delete(key);
    }
  }
}
