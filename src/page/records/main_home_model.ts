import type { TransferRecord } from '../../api/records';

/** The records tab's values; each new tab starts from `initialRecordsTab`. */
export interface RecordsTabState {
  records: readonly TransferRecord[];
  busy: boolean;
  /** The token of the last load started: shown again under another one (a sign-in), it loads again. */
  loadedWith: string;
}

/** Busy from the start: the first load begins as the tab is created, under `token`. */
export function initialRecordsTab(token: string): RecordsTabState {
  return {
    records: [],
    busy: true,
    loadedWith: token,
  };
}

export type RecordsTabEvent =
  | { type: 'loadStarted'; token: string }
  | { type: 'loaded'; records: readonly TransferRecord[] }
  | { type: 'failed' };

/** Loads are not serialised: each success replaces all rows, and the first to end clears busy. */
export function reduceRecordsTab(state: RecordsTabState, event: RecordsTabEvent): RecordsTabState {
  switch (event.type) {
    case 'loadStarted':
      return { ...state, busy: true, loadedWith: event.token };
    case 'loaded':
      return { ...state, records: event.records, busy: false };
    case 'failed':
      // The rows stay; the HTTP client has already told the user.
      return state.busy ? { ...state, busy: false } : state;
  }
}

/** Back on the tab under a token other than the last load's: the records are another user's. */
export function reloadsOnFocus(state: RecordsTabState, token: string): boolean {
  return token !== '' && token !== state.loadedWith;
}
