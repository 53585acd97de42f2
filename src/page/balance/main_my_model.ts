import type { Wallet } from '../../api/records';
import { isNewAccount, type Session } from '../../utils/session';

/** The balance tab's values; each new tab starts from `INITIAL_BALANCE_TAB`. */
export interface BalanceTabState {
  /** The last successful load's wallet; replaced whole by each later one. */
  wallet: Wallet | null;
  busy: boolean;
  /** The last load to end failed. */
  loadFailed: boolean;
  /** The session account of the last load started, or of the log-out: answers of an earlier one are dropped. */
  account: number;
  /** Logged out from this tab, and not yet shown the account signed in since. */
  signedOut: boolean;
  /** The amount the QR code asks for; held by this tab only, never stored. */
  requestAmount: string | null;
  amountDialogOpen: boolean;
}

export const INITIAL_BALANCE_TAB: BalanceTabState = {
  wallet: null,
  busy: false,
  loadFailed: false,
  account: 0,
  signedOut: false,
  requestAmount: null,
  amountDialogOpen: false,
};

/** `account`: the session account the load was started under, or the one left signed out. */
export type BalanceTabEvent =
  | { type: 'loadStarted'; account: number }
  | { type: 'loadEnded' }
  | { type: 'loaded'; wallet: Wallet; account: number }
  | { type: 'failed'; account: number }
  | { type: 'loggedOut'; account: number }
  | { type: 'signedInShown' }
  | { type: 'amountDialogOpened' }
  | { type: 'amountDialogClosed' }
  | { type: 'requestAmountSet'; amount: string }
  | { type: 'requestAmountCleared' };

export function reduceBalanceTab(state: BalanceTabState, event: BalanceTabEvent): BalanceTabState {
  switch (event.type) {
    case 'loadStarted':
      return state.busy && state.account === event.account
        ? state
        : { ...state, busy: true, account: event.account };
    case 'loadEnded':
      return state.busy ? { ...state, busy: false } : state;
    case 'loaded':
      if (event.account !== state.account) return state;
      // An amount asked for one address is not asked for another.
      if (state.wallet !== null && state.wallet.address !== event.wallet.address) {
        return { ...state, wallet: event.wallet, loadFailed: false, requestAmount: null };
      }
      return { ...state, wallet: event.wallet, loadFailed: false };
    case 'failed':
      if (event.account !== state.account || state.loadFailed) return state;
      return { ...state, loadFailed: true };
    case 'loggedOut':
      return {
        ...state,
        wallet: null,
        loadFailed: false,
        account: event.account,
        signedOut: true,
        requestAmount: null,
        amountDialogOpen: false,
      };
    case 'signedInShown':
      return { ...state, signedOut: false };
    case 'amountDialogOpened':
      return state.wallet === null ? state : { ...state, amountDialogOpen: true };
    case 'amountDialogClosed':
      return { ...state, amountDialogOpen: false };
    case 'requestAmountSet':
      return { ...state, requestAmount: event.amount, amountDialogOpen: false };
    case 'requestAmountCleared':
      return { ...state, requestAmount: null };
  }
}

/** Back on the tab after its log-out, with someone signed in since: their wallet is loaded. */
export function reloadsOnFocus(state: BalanceTabState, session: Session): boolean {
  return state.signedOut && isNewAccount(session, state.account);
}

/** No balance has loaded and the last try failed: the zero shown is no balance at all. */
export function balanceUnknown(state: BalanceTabState): boolean {
  return state.wallet === null && state.loadFailed;
}
