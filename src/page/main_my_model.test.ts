/*
 * Runs the balance tab's reducer and its reload rule as plain functions, with nothing rendered.
 * The cases turn on the account number in the state: a log-out raises it, and a wallet is accepted
 * when it carries the same number.
 */
import { Wallet } from '../api/records';
import {
  type BalanceTabEvent,
  type BalanceTabState,
  INITIAL_BALANCE_TAB,
  reduceBalanceTab,
  reloadsOnFocus,
} from './main_my_model';

/**
 * Has a locked amount, which `second` lacks: if a new wallet were merged into the old one and did
 * not replace it, the leftover "1" would show.
 */
const first = Wallet.fromJson({ balance: '7', lockBalance: '1', address: '4first' });
const second = Wallet.fromJson({ balance: '0.25', address: '4second' });

const shown: BalanceTabState = { ...INITIAL_BALANCE_TAB, wallet: first };
/**
 * The state after one log-out from account 0, spelled out in full so that it does not depend on
 * the initial values.
 */
const loggedOut: BalanceTabState = { wallet: null, busy: false, account: 1, signedOut: true };

describe('the balance tab on each event', () => {
  // Each row reads as name, state before, event, state after. Log-out takes the account from 0 to
  // 1, so an answer tagged 0 leaves the state as it was, while one tagged 1 fills in the wallet; a
  // second log-out makes it 2. Log-out leaves `busy` alone, since a load under way reports its own
  // end.
  test.each<[string, BalanceTabState, BalanceTabEvent, BalanceTabState]>([
    [
      'a load starts',
      INITIAL_BALANCE_TAB,
      { type: 'busy', busy: true },
      { ...INITIAL_BALANCE_TAB, busy: true },
    ],
    [
      'the first wallet arrives',
      INITIAL_BALANCE_TAB,
      { type: 'loaded', wallet: first, account: 0 },
      shown,
    ],
    [
      'a later one replaces it whole',
      shown,
      { type: 'loaded', wallet: second, account: 0 },
      { ...shown, wallet: second },
    ],
    ['a load ends', { ...shown, busy: true }, { type: 'busy', busy: false }, shown],
    [
      'log-out clears the wallet shown',
      { ...shown, busy: true },
      { type: 'loggedOut' },
      { ...loggedOut, busy: true },
    ],
    [
      'an answer for the account that left is dropped',
      loggedOut,
      { type: 'loaded', wallet: first, account: 0 },
      loggedOut,
    ],
    [
      'an answer for the account now signed in is shown',
      loggedOut,
      { type: 'loaded', wallet: second, account: 1 },
      { ...loggedOut, wallet: second },
    ],
    [
      'the next account shown',
      loggedOut,
      { type: 'signedInShown' },
      { ...loggedOut, signedOut: false },
    ],
    [
      'a second log-out',
      { ...loggedOut, signedOut: false },
      { type: 'loggedOut' },
      { ...loggedOut, account: 2 },
    ],
  ])('%s', (_name, before, event, after) => {
    expect(reduceBalanceTab(before, event)).toEqual(after);
  });

  test('a failure is no event: the wallet stays until a success replaces it', () => {
    const busy = reduceBalanceTab(shown, { type: 'busy', busy: true });
    // `toBe` asks for the very same object, not an equal copy.
    expect(reduceBalanceTab(busy, { type: 'busy', busy: false }).wallet).toBe(first);
  });
});

// A reload needs both a log-out on this tab and a token: the second row lacks the token, the third
// the log-out.
test.each<[string, BalanceTabState, string, boolean]>([
  ['after a log-out, with a new token', loggedOut, 'token-b', true],
  ['after a log-out, still signed out', loggedOut, '', false],
  ['never logged out here (a 400 sign-in)', shown, 'token-b', false],
])('back on the tab %s: reload %s', (_name, state, token, reload) => {
  expect(reloadsOnFocus(state, token)).toBe(reload);
});
