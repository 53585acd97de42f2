import { Wallet } from '../../api/records';
import {
  type BalanceTabEvent,
  type BalanceTabState,
  balanceUnknown,
  INITIAL_BALANCE_TAB,
  reduceBalanceTab,
  reloadsOnFocus,
} from './main_my_model';

const first = Wallet.fromJson({ balance: '7', lockBalance: '1', address: '4first' });
const second = Wallet.fromJson({ balance: '0.25', address: '4second' });

const shown: BalanceTabState = { ...INITIAL_BALANCE_TAB, wallet: first };
const loggedOut: BalanceTabState = {
  wallet: null,
  busy: false,
  loadFailed: false,
  account: 1,
  signedOut: true,
};
const failed: BalanceTabState = { ...INITIAL_BALANCE_TAB, loadFailed: true };

describe('the balance tab on each event', () => {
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
    ['the first load fails', INITIAL_BALANCE_TAB, { type: 'failed', account: 0 }, failed],
    [
      'a load succeeds after a failure',
      failed,
      { type: 'loaded', wallet: first, account: 0 },
      shown,
    ],
    [
      'a load fails after a success: the wallet stays',
      shown,
      { type: 'failed', account: 0 },
      { ...shown, loadFailed: true },
    ],
    [
      'a failure for the account that left is dropped',
      loggedOut,
      { type: 'failed', account: 0 },
      loggedOut,
    ],
    ['log-out forgets the failure', failed, { type: 'loggedOut' }, loggedOut],
  ])('%s', (_name, before, event, after) => {
    expect(reduceBalanceTab(before, event)).toEqual(after);
  });

  test('a failed load ends: the wallet stays until a success replaces it', () => {
    const busy = reduceBalanceTab(shown, { type: 'busy', busy: true });
    const ended = reduceBalanceTab(busy, { type: 'failed', account: 0 });
    expect(reduceBalanceTab(ended, { type: 'busy', busy: false }).wallet).toBe(first);
  });
});

test.each<[string, BalanceTabState, boolean]>([
  ['before any load has ended', INITIAL_BALANCE_TAB, false],
  ['after the first load failed', failed, true],
  ['after a failure that followed a success', { ...shown, loadFailed: true }, false],
  ['after a log-out', loggedOut, false],
])('the balance is unknown %s: %s', (_name, state, unknown) => {
  expect(balanceUnknown(state)).toBe(unknown);
});

test.each<[string, BalanceTabState, string, boolean]>([
  ['after a log-out, with a new token', loggedOut, 'token-b', true],
  ['after a log-out, still signed out', loggedOut, '', false],
  ['never logged out here (a 400 sign-in)', shown, 'token-b', false],
])('back on the tab %s: reload %s', (_name, state, token, reload) => {
  expect(reloadsOnFocus(state, token)).toBe(reload);
});
