import type { TransferRecord } from '../../api/records';
import {
  initialRecordsTab,
  type RecordsTabEvent,
  type RecordsTabState,
  reduceRecordsTab,
  reloadsOnFocus,
} from './main_home_model';

const rows: TransferRecord[] = [{ typeName: '转入' }, { typeName: '转出' }];
const newer: TransferRecord[] = [{ typeName: '转出' }];

const loading = initialRecordsTab('token-a');
const shown: RecordsTabState = { ...loading, records: rows, busy: false };

describe('the records tab on each event', () => {
  test.each<[string, RecordsTabState, RecordsTabEvent, Partial<RecordsTabState>]>([
    [
      'the first load brings rows',
      loading,
      { type: 'loaded', records: rows },
      { records: rows, busy: false },
    ],
    ['an empty list clears the rows', shown, { type: 'loaded', records: [] }, { records: [] }],
    ['a failed first load ends on no rows', loading, { type: 'failed' }, { busy: false }],
    [
      'a refresh keeps the rows until its answer',
      shown,
      { type: 'loadStarted', token: 'token-a' },
      { busy: true },
    ],
    [
      'its answer replaces them all',
      { ...shown, busy: true },
      { type: 'loaded', records: newer },
      { records: newer, busy: false },
    ],
    ['a failure keeps the rows', { ...shown, busy: true }, { type: 'failed' }, { busy: false }],
    [
      'a load under a new token remembers it',
      shown,
      { type: 'loadStarted', token: 'token-b' },
      { busy: true, loadedWith: 'token-b' },
    ],
  ])('%s', (_name, before, event, changed) => {
    expect(reduceRecordsTab(before, event)).toEqual({ ...before, ...changed });
  });

  test('two loads under way: the first to end clears busy, each success replaces the rows', () => {
    const events: RecordsTabEvent[] = [
      { type: 'loadStarted', token: 'token-a' },
      { type: 'loaded', records: newer },
    ];
    const afterFirst = events.reduce(reduceRecordsTab, { ...shown, busy: true });
    expect(afterFirst).toEqual({ ...shown, records: newer, busy: false });
    expect(reduceRecordsTab(afterFirst, { type: 'loaded', records: rows }).records).toBe(rows);
  });
});

test.each<[string, string, boolean]>([
  ['the same token (back from the help centre)', 'token-a', false],
  ['a new token (signed in)', 'token-b', true],
  ['no token (still signed out)', '', false],
])('back on the tab under %s: reload %s', (_name, token, reload) => {
  expect(reloadsOnFocus(shown, token)).toBe(reload);
});
