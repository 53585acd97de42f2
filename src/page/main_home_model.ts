import type { TransferRecord } from '../api/records';

export const DEFAULT_BANNER_HEIGHT = 40;

/** The records tab's values; each new tab starts from `initialRecordsTab`. */
export interface RecordsTabState {
  records: readonly TransferRecord[];
  busy: boolean;
  /** The list area's top inset: the banner's height, once it has been laid out. */
  bannerHeight: number;
  bannerMeasured: boolean;
  /** The token of the last load started: shown again under another one (a sign-in), it loads again. */
  loadedWith: string;
}

/** Busy from the start: the first load begins as the tab is created, under `token`. */
export function initialRecordsTab(token: string): RecordsTabState {
  return {
    records: [],
    busy: true,
    bannerHeight: DEFAULT_BANNER_HEIGHT,
    bannerMeasured: false,
    loadedWith: token,
  };
}

export type RecordsTabEvent =
  | { type: 'loadStarted'; token: string }
  | { type: 'loaded'; records: readonly TransferRecord[] }
  | { type: 'failed' }
  | { type: 'bannerLaidOut'; height: number };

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
    case 'bannerLaidOut':
      // Measured once in the life of the tab.
      if (state.bannerMeasured) return state;
      return {
        ...state,
        bannerMeasured: true,
        bannerHeight: event.height > 0 ? event.height : DEFAULT_BANNER_HEIGHT,
      };
  }
}

/** Back on the tab under a token other than the last load's: the records are another user's. */
export function reloadsOnFocus(state: RecordsTabState, token: string): boolean {
  return token !== '' && token !== state.loadedWith;
}
