/*
 * Tests the session, a snapshot of the token with an account number, as the token changes beneath
 * it. The tests change the token mostly through KvUtils and then compare the snapshot, the number
 * of notices and the hook's renders. The account number is expected to start at 0 in each process
 * and go up by one whenever the token becomes a different one, signing out included.
 */
import { act, renderHook } from '@testing-library/react-native';
import * as React from 'react';

import { MemoryBackend } from '../../jest/memory_kv';
import { PrefStore } from '../session/pref_store';
import type * as KvModule from '../utils/kv_util';
import type * as SessionModule from './session';

/** A fresh process; `open: false` for a preference store that never opened. */
async function startProcess(backend: MemoryBackend, open = true) {
  let kv!: typeof KvModule;
  let session!: typeof SessionModule;
  jest.isolateModules(() => {
    // The renderer's React, so that the hook runs on it.
    jest.doMock('react', () => React);
    kv = require('../utils/kv_util');
    session = require('./session');
  });
  // Without this, reading `kvStore` throws, while a token in memory still works.
  if (open) kv.KvUtils.kvStore = await PrefStore.open(backend, kv.PREF_KEYS);
  // Both modules come from one registry, so the session listens to the very KvUtils the tests
  // change.
  return { ...session, KvUtils: kv.KvUtils };
}

/**
 * One action on the token; a row's steps run in order, each finished before the next.
 */
type Step = ['set', string] | ['clean'];

describe('the session', () => {
  test.each<[string, Step[], string, number, number]>([
    ['a sign-in', [['set', 'a']], 'a', 1, 1],
    [
      'the same token stored again',
      [
        ['set', 'a'],
        ['set', 'a'],
      ],
      'a',
      1,
      1,
    ],
    [
      'a token replaced by another',
      [
        ['set', 'a'],
        ['set', 'b'],
      ],
      'b',
      2,
      2,
    ],
    ['a log-out', [['set', 'a'], ['clean']], '', 2, 2],
    ['a log-out with nobody signed in', [['clean']], '', 0, 0],
    ['a log-out, then the same token again', [['set', 'a'], ['clean'], ['set', 'a']], 'a', 3, 3],
    [
      'an empty token, which keeps the last one',
      [
        ['set', 'a'],
        ['set', ''],
      ],
      'a',
      1,
      1,
    ],
  ])('after %s', async (_name, steps, token, account, notices) => {
    const app = await startProcess(new MemoryBackend());
    let seen = 0;
    app.subscribeSession(() => (seen += 1));
    // Read before the first step, so each row counts from an empty token and account 0.
    expect(app.currentSession()).toEqual({ token: '', account: 0 });
    for (const step of steps) {
      if (step[0] === 'set') app.KvUtils.setToken(step[1]);
      else await app.KvUtils.cleanToken();
    }
    // Setting 'a', cleaning and setting 'a' again makes three changes, so the account is 3
    // although the token ends as it was first set.
    expect(app.currentSession()).toEqual({ token, account });
    // KvUtils calls its listeners even when the same token is stored again, so the session itself
    // has to hold back that notice.
    expect(seen).toBe(notices);
  });

  test('starts from the token kept across a restart, and the same snapshot while it stays', async () => {
    const backend = new MemoryBackend();
    // Seeded before the process starts, because the store reads its keys as it opens. A token
    // found then is a starting point, not a change, so the account stays 0.
    backend.entries.set('token', 'kept');
    const app = await startProcess(backend);
    const first = app.currentSession();
    expect(first).toEqual({ token: 'kept', account: 0 });
    // `toBe` asks for the same object; an equal copy made on each call would fail.
    expect(app.currentSession()).toBe(first);
  });

  test('follows the token in memory when the store never opened', async () => {
    const app = await startProcess(new MemoryBackend(), false);
    let seen = 0;
    app.subscribeSession(() => (seen += 1));
    expect(app.currentSession().token).toBe('');
    // The store's error comes after memory has changed, and the listeners still run in a
    // `finally`, so the session moves on despite the throw.
    expect(() => app.KvUtils.setToken('unkept')).toThrow();
    expect(app.currentSession()).toEqual({ token: 'unkept', account: 1 });
    // Must not throw, though there is still no store to remove the token from.
    app.endSession();
    expect(app.currentSession()).toEqual({ token: '', account: 2 });
    expect(seen).toBe(2);
  });

  test('useSession redraws on each change while mounted, and leaves no listener behind', async () => {
    const app = await startProcess(new MemoryBackend());
    let renders = 0;
    const { result, unmount } = renderHook(() => {
      renders += 1;
      return app.useSession();
    });
    // `act` has the redraw finished before the result is read.
    act(() => app.KvUtils.setToken('a'));
    expect(result.current).toEqual({ token: 'a', account: 1 });
    act(() => app.endSession());
    expect(result.current).toEqual({ token: '', account: 2 });
    const drawn = renders;
    unmount();
    act(() => app.KvUtils.setToken('b'));
    // A listener left after unmounting could redraw on token 'b' and raise the count.
    expect(renders).toBe(drawn);
  });
});

// A new account takes both a token and a number other than the one loaded under: 3 against 1 is
// new, but 2 against 1 with an empty token is not.
test.each<[string, SessionModule.Session, number, boolean]>([
  ['the account loaded under', { token: 'a', account: 1 }, 1, false],
  ['a later account', { token: 'b', account: 3 }, 1, true],
  ['nobody signed in', { token: '', account: 2 }, 1, false],
])('signed in under %s: a new account %s', async (_name, session, loadedUnder, isNew) => {
  const app = await startProcess(new MemoryBackend());
  expect(app.isNewAccount(session, loadedUnder)).toBe(isNew);
});
