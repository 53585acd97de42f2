/**
 * Aborts its signal once nothing has moved for the given time: each sign of progress starts the
 * wait afresh. Stopped, it never fires again.
 */
export class Watchdog {
  private readonly _controller = new AbortController();
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _stopped = false;
  private _fired = false;

  constructor(private readonly _ms: number) {
    this.restart();
  }

  get signal(): AbortSignal {
    return this._controller.signal;
  }

  /** It ran out before the call ended: the call got no whole answer. */
  get fired(): boolean {
    return this._fired;
  }

  restart(): void {
    if (this._stopped) return;
    clearTimeout(this._timer);
    this._timer = setTimeout(() => {
      this._fired = true;
      this._controller.abort();
    }, this._ms);
  }

  stop(): void {
    this._stopped = true;
    clearTimeout(this._timer);
  }
}
