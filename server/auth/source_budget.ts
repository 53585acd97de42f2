import type { Clock } from '../clock';

const MAX_ENTRIES = 100_000;

interface Bucket {
  left: number;
  at: number;
}

/**
 * So many units a minute for each client address: it may spend `perMinute` at once, and they come
 * back evenly over the following minute. An address at full budget is forgotten.
 */
export class SourceBudget {
  private readonly buckets = new Map<string, Bucket>();

  constructor(
    private readonly clock: Clock,
    private readonly perMinute: number,
  ) {}

  /** Milliseconds until `source` has a unit to spend; 0 when it has one now. */
  wait(source: string): number {
    const left = this.left(source, this.clock());
    return left >= 1 ? 0 : Math.ceil(((1 - left) * 60_000) / this.perMinute);
  }

  /** Spends a unit if there is one; returns what wait would have said. */
  take(source: string): number {
    const waitMs = this.wait(source);
    if (waitMs > 0) return waitMs;
    const now = this.clock();
    const left = this.left(source, now) - 1;
    this.buckets.delete(source);
    this.buckets.set(source, { left, at: now });
    this.forgetFull(now);
    return 0;
  }

  /** Gives back a unit spent on something that should not count. */
  refund(source: string): void {
    const bucket = this.buckets.get(source);
    if (bucket) bucket.left = Math.min(this.perMinute, bucket.left + 1);
  }

  private left(source: string, now: number): number {
    const bucket = this.buckets.get(source);
    if (!bucket) return this.perMinute;
    return Math.min(this.perMinute, bucket.left + ((now - bucket.at) * this.perMinute) / 60_000);
  }

  private forgetFull(now: number): void {
    for (const source of this.buckets.keys()) {
      const full = this.left(source, now) >= this.perMinute;
      if (!full && this.buckets.size <= MAX_ENTRIES) return;
      this.buckets.delete(source);
    }
  }
}
