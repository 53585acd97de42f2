import type { Clock } from '../clock';

/** Failures allowed from one address before each further attempt has to wait. */
export const FREE_ATTEMPTS = 5;
/**
 * The longest wait after a failed attempt. It bounds guessing to 60 / 20 = 3 a minute per account and
 * address under a steady attack, and since a wait never grows past it, the owner can sign in 20 s
 * after the last failed attempt: an attacker can slow an account down, never lock its owner out.
 */
export const MAX_WAIT_MS = 20_000;
/**
 * The ceiling per account across all addresses: so many failures at once, then one more every
 * ACCOUNT_REFILL_MS. One address (5 + 5 + 3 failures in its first minute, 3 a minute after) never
 * reaches it; guesses spread over many addresses are held to about 10 a minute.
 */
export const ACCOUNT_BURST = 20;
export const ACCOUNT_REFILL_MS = 6000;
const FORGET_AFTER_MS = 3600_000;
const MAX_ENTRIES = 100_000;

interface Attempts {
  count: number;
  notBefore: number;
  last: number;
  /** Units of the account's allowance these attempts used: a success gives them back. */
  taken: number;
}

interface AccountLoad {
  /** Failures the account may still take before the ceiling holds. */
  allowance: number;
  at: number;
  /** While at the ceiling, addresses with no failure share one attempt per MAX_WAIT_MS. */
  cleanNotBefore: number;
}

/** Keeps entries in the order of last use and drops the oldest beyond a size or once stale. */
class Recent<T> {
  readonly entries = new Map<string, T>();

  touch(key: string, entry: T, stale: (entry: T) => boolean): void {
    this.entries.delete(key);
    this.entries.set(key, entry);
    for (const [oldKey, old] of this.entries) {
      if (!stale(old) && this.entries.size <= MAX_ENTRIES) return;
      this.entries.delete(oldKey);
    }
  }
}

/**
 * Slows down password guessing, counted per e-mail and client address: after FREE_ATTEMPTS failures
 * from one address its next attempt waits 1 s, then 2 s, 4 s ... up to MAX_WAIT_MS, counted from its
 * last attempt; failures from one address never slow the owner at another. Beyond that, an account
 * takes at most ACCOUNT_BURST failures and then one per ACCOUNT_REFILL_MS from all addresses
 * together; while it is at that ceiling, an address with no failure of its own waits at most
 * MAX_WAIT_MS. An attempt counts when it starts, so parallel guesses do not slip through while the
 * password is being checked.
 */
export class LoginThrottle {
  private readonly bySource = new Recent<Attempts>();
  private readonly byAccount = new Recent<AccountLoad>();

  constructor(private readonly clock: Clock) {}

  /** Milliseconds until an attempt is allowed; 0 when it is allowed now. */
  wait(email: string, source: string): number {
    return this.check(email.toLowerCase(), source, this.clock()).waitMs;
  }

  /** Like wait, and when the attempt is allowed it is counted. */
  begin(email: string, source: string): number {
    const account = email.toLowerCase();
    const now = this.clock();
    const { waitMs, entry, load } = this.check(account, source, now);
    if (waitMs > 0) return waitMs;
    if (load.allowance >= 1) {
      load.allowance -= 1;
      entry.taken += 1;
    } else {
      load.cleanNotBefore = now + MAX_WAIT_MS;
    }
    entry.count += 1;
    entry.last = now;
    if (entry.count >= FREE_ATTEMPTS) {
      entry.notBefore = now + Math.min(1000 * 2 ** (entry.count - FREE_ATTEMPTS), MAX_WAIT_MS);
    }
    this.bySource.touch(keyOf(account, source), entry, (old) => this.stale(old, now));
    this.byAccount.touch(account, load, (old) => this.full(old, now));
    return 0;
  }

  /** The right password from this address: its failures no longer count, here or for the account. */
  succeeded(email: string, source: string): void {
    const account = email.toLowerCase();
    const key = keyOf(account, source);
    const entry = this.bySource.entries.get(key);
    const load = this.byAccount.entries.get(account);
    if (entry && load) load.allowance = Math.min(ACCOUNT_BURST, load.allowance + entry.taken);
    this.bySource.entries.delete(key);
  }

  private check(
    account: string,
    source: string,
    now: number,
  ): { waitMs: number; entry: Attempts; load: AccountLoad } {
    const entry = this.bySource.entries.get(keyOf(account, source)) ?? {
      count: 0,
      notBefore: 0,
      last: now,
      taken: 0,
    };
    const load = this.refilled(account, now);
    let waitMs = Math.max(0, entry.notBefore - now);
    if (load.allowance < 1) {
      const ceilingMs =
        entry.count > 0
          ? Math.ceil((1 - load.allowance) * ACCOUNT_REFILL_MS)
          : load.cleanNotBefore - now;
      waitMs = Math.max(waitMs, ceilingMs);
    }
    return { waitMs, entry, load };
  }

  private refilled(account: string, now: number): AccountLoad {
    const load = this.byAccount.entries.get(account) ?? {
      allowance: ACCOUNT_BURST,
      at: now,
      cleanNotBefore: 0,
    };
    load.allowance = Math.min(ACCOUNT_BURST, load.allowance + (now - load.at) / ACCOUNT_REFILL_MS);
    load.at = now;
    return load;
  }

  private stale(entry: Attempts, now: number): boolean {
    return now - entry.last > FORGET_AFTER_MS && now >= entry.notBefore;
  }

  private full(load: AccountLoad, now: number): boolean {
    return load.allowance + (now - load.at) / ACCOUNT_REFILL_MS >= ACCOUNT_BURST;
  }
}

function keyOf(account: string, source: string): string {
  return `${account}\n${source}`;
}
