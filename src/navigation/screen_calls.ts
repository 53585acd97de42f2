/** What a screen does with the end of one of its calls. */
export interface CallOutcome<T> {
  /** The call's value, while the screen is open. */
  value?: (value: T) => void;
  /** The call failed while the screen is open; the HTTP client has already told the user. */
  failure?: (error: unknown) => void;
  /** After the value or the failure, while the screen is open. */
  end?: () => void;
  /** The call's value when the screen closed before it came: what the person must still learn. */
  late?: (value: T) => void;
  /** The call's failure when the screen closed before it came. */
  lateFailure?: (error: unknown) => void;
}

/**
 * The calls of one screen. Answers that come after the screen closed change nothing on it, and the
 * busy guard is a plain field, so a second press before React redraws already finds it set.
 */
export class ScreenCalls {
  private _open = false;
  private _busy = false;

  open(): void {
    this._open = true;
  }

  close(): void {
    this._open = false;
  }

  /** Set from the start of a call made by `run` to the end of the first of them to end; presses check it. */
  get busy(): boolean {
    return this._busy;
  }

  /** Follows a call that leaves the busy guard alone. */
  follow<T>(call: Promise<T>, outcome: CallOutcome<T>): void {
    this._follow(call, outcome, () => undefined);
  }

  /** Sets the busy guard and starts the call; the first call to end clears the guard. */
  run<T>(start: () => Promise<T>, outcome: CallOutcome<T>): void {
    this._busy = true;
    this._follow(start(), outcome, () => {
      this._busy = false;
    });
  }

  private _follow<T>(call: Promise<T>, outcome: CallOutcome<T>, settled: () => void): void {
    void call
      .then(
        (value) => {
          if (this._open) outcome.value?.(value);
          else outcome.late?.(value);
        },
        (error: unknown) => {
          if (this._open) outcome.failure?.(error);
          else outcome.lateFailure?.(error);
        },
      )
      .finally(() => {
        settled();
        if (this._open) outcome.end?.();
      });
  }
}
