import type { Clock } from '../clock';

/** Failures allowed before each further attempt has to wait. */
export const FREE_ATTEMPTS = 5;
/**
 * The longest wait after a failed attempt. It bounds guessing to 60 / 20 = 3 a minute per account
 * under a steady attack, and since a wait never grows past it, the owner can sign in 20 s after the
 * last failed attempt: an attacker can slow an account down, never lock its owner out.
 */
export const MAX_WAIT_MS = 20_000;
const FORGET_AFTER_MS = 3600_000;
const MAX_ENTRIES = 100_000;

interface Attempts {
  count: number;
  notBefore: number;
  last: number;
}

/**
 * Slows down password guessing for one e-mail: after FREE_ATTEMPTS failures the next attempt waits
 * 1 s, then 2 s, 4 s ... up to MAX_WAIT_MS, counted from the last attempt. An attempt counts when it
 * starts, so parallel guesses do not slip through while the password is being checked.
 */
export class LoginThrottle {
  // Oldest attempt first: entries are moved to the end when used, so old ones are dropped from the front.
  private readonly attempts = new Map<string, Attempts>();

  constructor(private readonly clock: Clock) {}

  /** Milliseconds until an attempt for this e-mail is allowed; 0 when it is allowed now. */
  wait(email: string): number {
    const entry = this.attempts.get(email.toLowerCase());
    return entry ? Math.max(0, entry.notBefore - this.clock()) : 0;
  }

  /** Like wait, and when the attempt is allowed it is counted. */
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
    this.attempts.delete(key);
    this.attempts.set(key, entry);
    this.forgetOld(now);
    return 0;
  }

  succeeded(email: string): void {
    this.attempts.delete(email.toLowerCase());
  }

  private forgetOld(now: number): void {
    for (const [key, entry] of this.attempts) {
      const old = now - entry.last > FORGET_AFTER_MS && now >= entry.notBefore;
      if (!old && this.attempts.size <= MAX_ENTRIES) return;
      this.attempts.delete(key);
    }
  }
}
