/*
 * Checks the lock's state machine by feeding it lists of events and looking at the state they end
 * in. Times come in with the events, so no clock has to be faked. The cover is checked apart from
 * the events, on states written out by hand.
 */
import { coverShown, type LockEvent, type LockState, reduceLock, UNLOCKED } from './app_lock_model';

/**
 * An arbitrary starting moment: only differences between times matter to the reducer.
 */
const T = 1_000_000;
/**
 * Folds the events in order, each one seeing the state the one before left behind. Pass `from` to
 * carry on from an earlier run.
 */
const run = (events: LockEvent[], from: LockState = UNLOCKED) => events.reduce(reduceLock, from);

describe('the app lock', () => {
  test.each([
    ['a start with the lock on', [{ type: 'started', lockOn: true }], true],
    ['a start with the lock off', [{ type: 'started', lockOn: false }], false],
    [
      'back after 29 s',
      [
        { type: 'background', at: T },
        { type: 'foreground', at: T + 29_000, lockOn: true },
      ],
      false,
    ],
    [
      'back after exactly 30 s',
      [
        { type: 'background', at: T },
        { type: 'foreground', at: T + 30_000, lockOn: true },
      ],
      true,
    ],
    [
      'back after 31 s',
      [
        { type: 'background', at: T },
        { type: 'foreground', at: T + 31_000, lockOn: true },
      ],
      true,
    ],
    [
      'back after 31 s with the lock off',
      [
        { type: 'background', at: T },
        { type: 'foreground', at: T + 31_000, lockOn: false },
      ],
      false,
    ],
    [
      'two trips of 20 s each: the time away is not added up',
      [
        { type: 'background', at: T },
        { type: 'foreground', at: T + 20_000, lockOn: true },
        { type: 'background', at: T + 25_000 },
        { type: 'foreground', at: T + 45_000, lockOn: true },
      ],
      false,
    ],
    [
      'a second background event keeps the first time',
      [
        { type: 'background', at: T },
        { type: 'background', at: T + 20_000 },
        { type: 'foreground', at: T + 31_000, lockOn: true },
      ],
      true,
    ],
    [
      'a foreground event without a background one',
      [{ type: 'foreground', at: T + 60_000, lockOn: true }],
      false,
    ],
    ['unlocked after a start', [{ type: 'started', lockOn: true }, { type: 'unlocked' }], false],
  ] as [string, LockEvent[], boolean][])('%s: locked %s', (_case, events, locked) => {
    // The limit itself locks, as 30 s away already counts as long. Coming back clears the time of
    // leaving, so the second trip in the two-trip row is measured as 45 - 25 = 20 s. With two
    // background events in a row the first time stands, giving 31 s rather than 11 s.
    expect(run(events).locked).toBe(locked);
  });

  test('a locked app stays locked however short the trip away', () => {
    const locked = run([{ type: 'started', lockOn: true }]);
    const back = run(
      [
        { type: 'background', at: T },
        { type: 'foreground', at: T + 1_000, lockOn: true },
      ],
      locked,
    );
    // One second away would not lock by itself; the earlier lock is carried over, and only an
    // `unlocked` event or a new start can lift it.
    expect(back.locked).toBe(true);
  });

  test.each([
    [UNLOCKED, true, false],
    [{ locked: false, awaySince: T }, true, true],
    [{ locked: false, awaySince: T }, false, false],
    [{ locked: true, awaySince: null }, true, true],
  ])('cover of %j with the lock on %s: %s', (state, lockOn, shown) => {
    expect(coverShown(state, lockOn)).toBe(shown);
  });
});
