import type { TransferRecord } from '../../api/records';
import { isNewAccount, type Session } from '../../utils/session';

/** The records tab's values; each new tab starts from `initialRecordsTab`. */
export interface RecordsTabState {
  records: readonly TransferRecord[];
  busy: boolean;
  /** The session account of the last load started: answers of an earlier one are dropped. */
  account: number;
}

/** Busy from the start: the first load begins as the tab is created, under `account`. */
export function initialRecordsTab(account: number): RecordsTabState {
  return {
    records: [],
    busy: true,
    account,
  };
}

/** `account`: the session account the load was started under. */
export type RecordsTabEvent =
  | { type: 'loadStarted'; account: number }
  | { type: 'loaded'; records: readonly TransferRecord[]; account: number }
  /** The whole list of which `head` came first. */
  | {
      type: 'completed';
      head: readonly TransferRecord[];
      records: readonly TransferRecord[];
      account: number;
    }
  | { type: 'failed'; account: number };

/** Loads are not serialised: each success replaces all rows, and the first to end clears busy. */
export function reduceRecordsTab(state: RecordsTabState, event: RecordsTabEvent): RecordsTabState {
  if (event.account !== state.account && event.type !== 'loadStarted') return state;
  switch (event.type) {
    case 'loadStarted':
      return { ...state, busy: true, account: event.account };
    case 'loaded':
      return { ...state, records: event.records, busy: false };
    case 'completed':
      // A later load's rows stand: the whole list belongs only where its head is still shown.
      return state.records === event.head ? { ...state, records: event.records } : state;
    case 'failed':
      // The rows stay; the HTTP client has already told the user.
      return state.busy ? { ...state, busy: false } : state;
  }
}

/** Back on the tab under an account other than the last load's: the records are another user's. */
export function reloadsOnFocus(state: RecordsTabState, session: Session): boolean {
  return isNewAccount(session, state.account);
}
