/** A clock that only moves when told to. */
export class ManualClock {
  now = Date.UTC(2026, 0, 15, 4, 0, 0);

  readonly read = (): number => this.now;

  advance(ms: number): void {
    this.now += ms;
  }
}
