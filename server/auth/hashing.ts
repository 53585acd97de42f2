import type { Clock } from '../clock';
import { Code, ServiceError } from '../errors';
import { SourceBudget } from './source_budget';
import { WorkQueue } from './work_queue';

// Half of libuv's pool for scrypt (16 MiB and ~50 ms each), so that file reads keep the other half.
const AT_ONCE = 2;
// Each address has at most PER_SOURCE_AT_ONCE in the shared line, so a newcomer from another
// address is at most that many hashes from the front.
const PER_SOURCE_AT_ONCE = 2;
const PER_SOURCE_WAITING = 6;
const ALL_WAITING = 64;
/** Password hashes a minute for one client address (a successful login gives its own back). */
export const HASHES_PER_MINUTE = 30;

export function busyFor(waitMs: number): ServiceError {
  return new ServiceError(Code.throttled, `请求过于频繁，请 ${Math.ceil(waitMs / 1000)} 秒后再试`);
}

/**
 * Password hashing shared fairly between client addresses: one address's flood fills its own short
 * line and spends its own budget, and never refuses another address.
 */
export class Hashing {
  private readonly all = new WorkQueue(AT_ONCE, ALL_WAITING);
  private readonly lines = new Map<string, WorkQueue>();
  private readonly budget: SourceBudget;

  constructor(clock: Clock) {
    this.budget = new SourceBudget(clock, HASHES_PER_MINUTE);
  }

  async run<T>(source: string, task: () => Promise<T>): Promise<T> {
    // An address that has spent its budget is refused before it takes a place in line.
    const waitMs = this.budget.wait(source);
    if (waitMs > 0) throw busyFor(waitMs);
    let line = this.lines.get(source);
    if (!line) {
      line = new WorkQueue(PER_SOURCE_AT_ONCE, PER_SOURCE_WAITING);
      this.lines.set(source, line);
    }
    try {
      return await line.run(() => {
        const waitMs = this.budget.take(source);
        if (waitMs > 0) throw busyFor(waitMs);
        return this.all.run(task);
      });
    } finally {
      if (line.idle) this.lines.delete(source);
    }
  }

  /** A hash that signed its caller in does not count against the address's budget. */
  refund(source: string): void {
    this.budget.refund(source);
  }
}
