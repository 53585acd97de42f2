/**
 * Aborts its signal once nothing has moved for the given time: each sign of progress starts the
 * wait afresh. Stopped, it never fires again.
 */
export class Watchdog {
  private readonly _controller = new AbortController();
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _lastMove = 0;
  private _stopped = false;
  private _fired = false;

  constructor(private readonly _ms: number) {
    this._lastMove = Date.now();
    this._arm(_ms);
  }

  get signal(): AbortSignal {
    return this._controller.signal;
  }

  /** It ran out before the call ended: the call got no whole answer. */
  get fired(): boolean {
    return this._fired;
  }

  // Progress only notes the time: the one timer, when it runs out, waits on for what is left.
  restart(): void {
    if (!this._stopped) this._lastMove = Date.now();
  }

  stop(): void {
    this._stopped = true;
    clearTimeout(this._timer);
  }

  private _arm(ms: number): void {
    this._timer = setTimeout(() => this._check(), ms);
  }

  private _check(): void {
    if (this._stopped) return;
    const left = this._lastMove + this._ms - Date.now();
    if (left > 0) {
      this._arm(left);
      return;
    }
    this._fired = true;
    this._controller.abort();
  }
}
