import { Code, ServiceError } from '../errors';

export const BUSY_MSG = '请求过于频繁，请稍后再试';

/**
 * Runs at most `running` tasks at once and keeps at most `waiting` more in line; beyond that a task is
 * refused at once with code 429. Password hashing goes through one: scrypt runs on libuv's thread
 * pool (4 threads), which file reads share, so a flood of logins must not fill it.
 */
export class WorkQueue {
  private active = 0;
  private readonly line: (() => void)[] = [];

  constructor(
    private readonly running: number,
    private readonly waiting: number,
  ) {}

  get idle(): boolean {
    return this.active === 0;
  }

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.active >= this.running) {
      if (this.line.length >= this.waiting) throw new ServiceError(Code.throttled, BUSY_MSG);
      await new Promise<void>((resolve) => this.line.push(resolve));
    } else {
      this.active += 1;
    }
    try {
      return await task();
    } finally {
      const next = this.line.shift();
      if (next) next();
      else this.active -= 1;
    }
  }
}
