/** Back from the background after this long or longer, a locked app asks again. */
export const LOCK_AFTER_MS = 30_000;

export interface LockState {
  /** The cover stands until the person authenticates. */
  locked: boolean;
  /** When the app went to the background; null while it is in front. */
  awaySince: number | null;
}

export type LockEvent =
  | { type: 'started'; lockOn: boolean }
  | { type: 'background'; at: number }
  | { type: 'foreground'; at: number; lockOn: boolean }
  | { type: 'unlocked' };

export const UNLOCKED: LockState = { locked: false, awaySince: null };

export function reduceLock(state: LockState, event: LockEvent): LockState {
  switch (event.type) {
    case 'started':
      return { locked: event.lockOn, awaySince: null };
    case 'background':
      return state.awaySince === null ? { ...state, awaySince: event.at } : state;
    case 'foreground': {
      if (state.awaySince === null) return state;
      const long = event.at - state.awaySince >= LOCK_AFTER_MS;
      return { locked: state.locked || (event.lockOn && long), awaySince: null };
    }
    case 'unlocked':
      return { ...state, locked: false };
  }
}

/** Whether the cover is drawn: while locked, and while away, so that the recent-apps preview shows it. */
export function coverShown(state: LockState, lockOn: boolean): boolean {
  return state.locked || (lockOn && state.awaySince !== null);
}
