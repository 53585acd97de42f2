/*
 * Runs the records tab's reducer as a plain function, with no screen or network. Each case gives a
 * state and one event and names the fields that should differ afterwards. The cases turn on two
 * checks: whether the event's account is still the state's account, and whether the head of a
 * whole list is the very array now shown.
 */
import type { TransferRecord } from '../../api/records';
import type { Session } from '../../utils/session';
import {
  initialRecordsTab,
  type RecordsTabEvent,
  type RecordsTabState,
  reduceRecordsTab,
  reloadsOnFocus,
} from './main_home_model';

const rows: TransferRecord[] = [{ typeName: '转入' }, { typeName: '转出' }];
const newer: TransferRecord[] = [{ typeName: '转出' }];
/**
 * A new array holding the same row objects as `rows` plus one more, as a completed list extends
 * its first part.
 */
const whole: TransferRecord[] = [...rows, { typeName: '转入' }];

const loading = initialRecordsTab(1);
/**
 * The usual starting point: account 1, `rows` on screen, nothing loading. Cases spread it and
 * change only what they need.
 */
const shown: RecordsTabState = { ...loading, records: rows, busy: false };

describe('the records tab on each event', () => {
  // The last column holds only the changed fields, so {} means the event must be ignored. The case
  // with [...rows] has equal contents but another array: the head is matched by identity, so the
  // three rows of `whole` must not appear.
  test.each<[string, RecordsTabState, RecordsTabEvent, Partial<RecordsTabState>]>([
    [
      'the first load brings rows',
      loading,
      { type: 'loaded', records: rows, account: 1 },
      { records: rows, busy: false },
    ],
    [
      'an empty list clears the rows',
      shown,
      { type: 'loaded', records: [], account: 1 },
      { records: [] },
    ],
    [
      'a failed first load ends on no rows',
      loading,
      { type: 'failed', account: 1 },
      { busy: false },
    ],
    [
      'a refresh keeps the rows until its answer',
      shown,
      { type: 'loadStarted', account: 1 },
      { busy: true },
    ],
    [
      'its answer replaces them all',
      { ...shown, busy: true },
      { type: 'loaded', records: newer, account: 1 },
      { records: newer, busy: false },
    ],
    [
      'a failure keeps the rows',
      { ...shown, busy: true },
      { type: 'failed', account: 1 },
      { busy: false },
    ],
    [
      'a load under a new account remembers it',
      shown,
      { type: 'loadStarted', account: 3 },
      { busy: true, account: 3 },
    ],
    [
      'rows of the account that left are dropped',
      { ...shown, busy: true, account: 3 },
      { type: 'loaded', records: newer, account: 1 },
      {},
    ],
    [
      'the whole list replaces its head, busy or not',
      { ...shown, busy: true },
      { type: 'completed', head: rows, records: whole, account: 1 },
      { records: whole },
    ],
    [
      'a whole list after rows of a later load is dropped',
      { ...shown, records: newer },
      { type: 'completed', head: rows, records: whole, account: 1 },
      {},
    ],
    [
      'rows equal to the head but of another answer are not its head',
      { ...shown, records: [...rows] },
      { type: 'completed', head: rows, records: whole, account: 1 },
      {},
    ],
    [
      'the whole list of the account that left is dropped',
      { ...shown, account: 3 },
      { type: 'completed', head: rows, records: whole, account: 1 },
      {},
    ],
    [
      'a failure of the account that left ends nothing',
      { ...shown, busy: true, account: 3 },
      { type: 'failed', account: 1 },
      {},
    ],
  ])('%s', (_name, before, event, changed) => {
    expect(reduceRecordsTab(before, event)).toEqual({ ...before, ...changed });
  });

  test('two loads under way: the first to end clears busy, each success replaces the rows', () => {
    // The first load is already under way through `busy: true` below; this `loadStarted` is the
    // second one.
    const events: RecordsTabEvent[] = [
      { type: 'loadStarted', account: 1 },
      { type: 'loaded', records: newer, account: 1 },
    ];
    const afterFirst = events.reduce(reduceRecordsTab, { ...shown, busy: true });
    expect(afterFirst).toEqual({ ...shown, records: newer, busy: false });
    // The other load's answer still counts although busy is already false. `toBe` checks that the
    // very array sent is the one shown.
    expect(
      reduceRecordsTab(afterFirst, { type: 'loaded', records: rows, account: 1 }).records,
    ).toBe(rows);
  });
});

test.each<[string, Session, boolean]>([
  ['the same account (back from the help centre)', { token: 'token-a', account: 1 }, false],
  ['a new account (signed in again after a 400)', { token: 'token-b', account: 3 }, true],
  ['no account (still signed out)', { token: '', account: 2 }, false],
])('back on the tab under %s: reload %s', (_name, session, reload) => {
  // `shown` was loaded under account 1. Account 3 asks for a reload, while account 2 differs too
  // but has no token, so nothing is reloaded.
  expect(reloadsOnFocus(shown, session)).toBe(reload);
});
