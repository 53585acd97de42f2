/*
 * Checks the balance tab's reducer and its two derived questions as pure functions, without
 * rendering anything. Most tests are table rows giving a state, one event and the state expected
 * after it. The thread running through them is the account number: answers carry the account their
 * load was started under, and one that does not match the state's is dropped. The amount asked for
 * is tied in the same way to the wallet's address.
 */
import { Wallet } from '../../api/records';
import type { Session } from '../../utils/session';
import {
  type BalanceTabEvent,
  type BalanceTabState,
  balanceUnknown,
  INITIAL_BALANCE_TAB,
  reduceBalanceTab,
  reloadsOnFocus,
} from './main_my_model';

/**
 * The two wallets differ in address as well as balance, which matters for the requested amount:
 * replacing one by the other drops it.
 */
const first = Wallet.fromJson({ balance: '7', lockBalance: '1', address: '4first' });
const second = Wallet.fromJson({ balance: '0.25', address: '4second' });

const shown: BalanceTabState = { ...INITIAL_BALANCE_TAB, wallet: first };
/**
 * Every field is written out, so a log-out that left one of them behind would fail the comparison.
 * Account 1 differs from the initial 0, which makes any answer started under 0 a late one.
 */
const loggedOut: BalanceTabState = {
  wallet: null,
  busy: false,
  loadFailed: false,
  account: 1,
  signedOut: true,
  requestAmount: null,
  amountDialogOpen: false,
};
// Signed in again since the log-out.
const nextAccount: Session = { token: 'token-b', account: 2 };
/**
 * No wallet and a failed load together: the one combination in which the balance counts as
 * unknown.
 */
const failed: BalanceTabState = { ...INITIAL_BALANCE_TAB, loadFailed: true };

describe('the balance tab on each event', () => {
  // Dropped answers come back with the state unchanged. With the state at account 3, a wallet
  // loaded under account 0 is ignored and `busy` stays true, since only `loadEnded` clears it.
  // Log-out leaves `busy` alone for the same reason: the load still running will send its own end.
  test.each<[string, BalanceTabState, BalanceTabEvent, BalanceTabState]>([
    [
      'a load starts',
      INITIAL_BALANCE_TAB,
      { type: 'loadStarted', account: 0 },
      { ...INITIAL_BALANCE_TAB, busy: true },
    ],
    [
      'a load under a new account remembers it',
      shown,
      { type: 'loadStarted', account: 3 },
      { ...shown, busy: true, account: 3 },
    ],
    [
      'an answer of the account before it is dropped',
      { ...shown, busy: true, account: 3 },
      { type: 'loaded', wallet: second, account: 0 },
      { ...shown, busy: true, account: 3 },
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
    ['a load ends', { ...shown, busy: true }, { type: 'loadEnded' }, shown],
    [
      'log-out clears the wallet shown',
      { ...shown, busy: true },
      { type: 'loggedOut', account: 1 },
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
      { ...loggedOut, signedOut: false, account: 2 },
      { type: 'loggedOut', account: 3 },
      { ...loggedOut, account: 3 },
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
    ['log-out forgets the failure', failed, { type: 'loggedOut', account: 1 }, loggedOut],
  ])('%s', (_name, before, event, after) => {
    // Compares by value, so a row whose state should not change does not prove that the same
    // object was returned.
    expect(reduceBalanceTab(before, event)).toEqual(after);
  });

  // Follows a whole failed reload: `busy` turns true, then `loadFailed` turns true, then `busy`
  // turns false. None of the three events touches the wallet, hence the check for the very same
  // object.
  test('a failed load ends: the wallet stays until a success replaces it', () => {
    const busy = reduceBalanceTab(shown, { type: 'loadStarted', account: 0 });
    const ended = reduceBalanceTab(busy, { type: 'failed', account: 0 });
    expect(reduceBalanceTab(ended, { type: 'loadEnded' }).wallet).toBe(first);
  });
});

describe('the amount the QR code asks for', () => {
  const asking: BalanceTabState = { ...shown, requestAmount: '1.5' };
  // Same address as `first` but a balance of 6 instead of 7, so a reducer that compared whole
  // wallets rather than addresses would wrongly drop the amount.
  const firstAgain = Wallet.fromJson({ balance: '6', address: '4first' });
  // The dialog needs a wallet, because the amount is asked for that wallet's address; with none
  // loaded, opening it changes nothing. Setting an amount closes the dialog in the same event, so
  // no separate close has to follow.
  test.each<[string, BalanceTabState, BalanceTabEvent, BalanceTabState]>([
    [
      'the dialog opens under an address',
      shown,
      { type: 'amountDialogOpened' },
      { ...shown, amountDialogOpen: true },
    ],
    [
      'no dialog without an address to ask for',
      INITIAL_BALANCE_TAB,
      { type: 'amountDialogOpened' },
      INITIAL_BALANCE_TAB,
    ],
    [
      'a cancelled dialog leaves no amount',
      { ...shown, amountDialogOpen: true },
      { type: 'amountDialogClosed' },
      shown,
    ],
    [
      '确定 sets the amount and closes the dialog',
      { ...shown, amountDialogOpen: true },
      { type: 'requestAmountSet', amount: '1.5' },
      asking,
    ],
    ['清除金额 takes it away', asking, { type: 'requestAmountCleared' }, shown],
    [
      'a reload of the same address keeps it',
      asking,
      { type: 'loaded', wallet: firstAgain, account: 0 },
      { ...asking, wallet: firstAgain },
    ],
    [
      'a wallet with another address drops it',
      asking,
      { type: 'loaded', wallet: second, account: 0 },
      { ...shown, wallet: second },
    ],
    [
      'log-out drops it and the dialog',
      { ...asking, amountDialogOpen: true },
      { type: 'loggedOut', account: 1 },
      loggedOut,
    ],
  ])('%s', (_name, before, event, after) => {
    expect(reduceBalanceTab(before, event)).toEqual(after);
  });
});

// Both conditions are needed: a failure after a success still has a real balance to show, and an
// empty tab that has not failed may merely be waiting.
test.each<[string, BalanceTabState, boolean]>([
  ['before any load has ended', INITIAL_BALANCE_TAB, false],
  ['after the first load failed', failed, true],
  ['after a failure that followed a success', { ...shown, loadFailed: true }, false],
  ['after a log-out', loggedOut, false],
])('the balance is unknown %s: %s', (_name, state, unknown) => {
  expect(balanceUnknown(state)).toBe(unknown);
});

// A reload needs a log-out from this tab and a new account since. `loggedOut` is at account 1, so
// a session with a token and account 2 reloads, while an empty token still at account 1 does not.
// In the last row the account has moved from 0 to 2, but `signedOut` is false, which settles it.
test.each<[string, BalanceTabState, Session, boolean]>([
  ['after a log-out, with a new account', loggedOut, nextAccount, true],
  ['after a log-out, still signed out', loggedOut, { token: '', account: 1 }, false],
  ['never logged out here (a 400 sign-in)', shown, nextAccount, false],
])('back on the tab %s: reload %s', (_name, state, session, reload) => {
  expect(reloadsOnFocus(state, session)).toBe(reload);
});
