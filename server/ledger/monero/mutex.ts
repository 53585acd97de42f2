/** Runs tasks one at a time per key, in the order they were submitted. */
export class KeyedMutex {
  private readonly _tails = new Map<string, Promise<void>>();

  async run<T>(key: string, task: () => Promise<T>): Promise<T> {
    const previous = this._tails.get(key) ?? Promise.resolve();
    let release = (): void => undefined;
    const done = new Promise<void>((resolve) => {
      release = resolve;
    });
    const tail = previous.then(() => done);
    this._tails.set(key, tail);
    await previous;
    try {
      return await task();
    } finally {
      release();
      if (this._tails.get(key) === tail) this._tails.delete(key);
    }
  }
}
