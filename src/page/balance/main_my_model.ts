import type { Wallet } from '../../api/records';

/** The balance tab's values; each new tab starts from `INITIAL_BALANCE_TAB`. */
export interface BalanceTabState {
  /** The last successful load's wallet; replaced whole by each later one. */
  wallet: Wallet | null;
  busy: boolean;
  /** The last load to end failed. */
  loadFailed: boolean;
  /** Counts log-outs: a load started under an earlier account has its answer dropped. */
  account: number;
  /** Logged out from this tab, and not yet shown the account signed in since. */
  signedOut: boolean;
}

export const INITIAL_BALANCE_TAB: BalanceTabState = {
  wallet: null,
  busy: false,
  loadFailed: false,
  account: 0,
  signedOut: false,
};

export type BalanceTabEvent =
  | { type: 'busy'; busy: boolean }
  /** A load's wallet, with the account the load was started under. */
  | { type: 'loaded'; wallet: Wallet; account: number }
  | { type: 'failed'; account: number }
  | { type: 'loggedOut' }
  | { type: 'signedInShown' };

export function reduceBalanceTab(state: BalanceTabState, event: BalanceTabEvent): BalanceTabState {
  switch (event.type) {
    case 'busy':
      return state.busy === event.busy ? state : { ...state, busy: event.busy };
    case 'loaded':
      if (event.account !== state.account) return state;
      return { ...state, wallet: event.wallet, loadFailed: false };
    case 'failed':
      if (event.account !== state.account || state.loadFailed) return state;
      return { ...state, loadFailed: true };
    case 'loggedOut':
      return {
        ...state,
        wallet: null,
        loadFailed: false,
        account: state.account + 1,
        signedOut: true,
      };
    case 'signedInShown':
      return { ...state, signedOut: false };
  }
}

/** Back on the tab after its log-out, with someone signed in: their wallet is loaded. */
export function reloadsOnFocus(state: BalanceTabState, token: string): boolean {
  return state.signedOut && token !== '';
}

/** No balance has loaded and the last try failed: the zero shown is no balance at all. */
export function balanceUnknown(state: BalanceTabState): boolean {
  return state.wallet === null && state.loadFailed;
}
