/*
 * Tests that the token is held in memory at once, persisted behind the caller's back and found
 * again by the next process. A restart is played by loading kv_util afresh, with empty statics,
 * over a backend object that lives on. Changes go from KvUtils through a PrefStore to that
 * backend, and awaiting `flushed` lets them settle. A module copy accepts one store only, so a
 * test that needs a second one starts another process.
 */
import { type KvBackend, PrefStore } from '../session/pref_store';
import type * as KvModule from './kv_util';

/** The persisted side: survives "restarts"; writes can be held back to show they are not awaited. */
class PersistedBackend implements KvBackend {
  readonly entries = new Map<string, string>();
  /**
   * Changes waiting in call order; each applies itself and then resolves the promise its caller
   * was given.
   */
  private _held: (() => void)[] = [];
  /**
   * Only `release` runs what has queued up; setting this back to false by hand would leave the
   * queue waiting.
   */
  hold = false;

  async readAll(keys: readonly string[]) {
    // A key without an entry is left out of the map, not mapped to undefined.
    return new Map(keys.flatMap((k) => (this.entries.has(k) ? [[k, this.entries.get(k)!]] : [])));
  }
  write(key: string, value: string) {
    return this._later(() => this.entries.set(key, value));
  }
  remove(key: string) {
    return this._later(() => this.entries.delete(key));
  }
  release() {
    // Cleared before the queue runs, so a change that follows from a released one is applied
    // directly, not queued again.
    this.hold = false;
    // `splice` empties the queue first, so a second release repeats nothing.
    this._held.splice(0).forEach((run) => run());
  }
  private _later(change: () => void): Promise<void> {
    if (!this.hold) {
      change();
      return Promise.resolve();
    }
    // The change is applied before the promise resolves, so whoever awaits it finds the entry
    // already altered.
    return new Promise((resolve) => this._held.push(() => (change(), resolve())));
  }
}

/** A fresh process: new static state over the same persisted entries. */
async function startProcess(backend: KvBackend) {
  let kv!: typeof KvModule;
  jest.isolateModules(() => {
    // Inside isolateModules this gives a new copy of the module: an empty `_token`, no listeners
    // and an unset store.
    kv = require('./kv_util');
  });
  // The keys come from the same copy of the module; the token is found after a restart because it
  // is among them.
  const store = await PrefStore.open(backend, kv.PREF_KEYS);
  kv.KvUtils.kvStore = store;
  return { KvUtils: kv.KvUtils, store };
}

describe('the token across restarts', () => {
  test('follows the state table', async () => {
    const backend = new PersistedBackend();

    let { KvUtils, store } = await startProcess(backend);
    expect(KvUtils.getToken()).toBe('');
    await KvUtils.cleanToken();
    expect(KvUtils.getToken()).toBe('');

    KvUtils.setToken('t1');
    expect(KvUtils.getToken()).toBe('t1');
    await store.flushed();
    expect(backend.entries.get('token')).toBe('t1');

    // The new copy has no token in memory, so 't1' can only come from what the store loaded.
    ({ KvUtils, store } = await startProcess(backend));
    expect(KvUtils.getToken()).toBe('t1');

    KvUtils.setToken('t2');
    await store.flushed();
    ({ KvUtils, store } = await startProcess(backend));
    expect(KvUtils.getToken()).toBe('t2');

    backend.hold = true;
    void KvUtils.cleanToken();
    // With `_token` empty, getToken falls back to the store, so '' shows that the store has
    // forgotten the token too, while the backend still holds 't2'.
    expect(KvUtils.getToken()).toBe('');
    expect(backend.entries.get('token')).toBe('t2');
    backend.release();
    await store.flushed();

    ({ KvUtils } = await startProcess(backend));
    expect(KvUtils.getToken()).toBe('');
    expect(backend.entries.has('token')).toBe(false);
  });

  test.each([null, undefined, ''])('setToken(%p) keeps the earlier token', async (empty) => {
    const backend = new PersistedBackend();
    let { KvUtils, store } = await startProcess(backend);
    KvUtils.setToken('kept');
    KvUtils.setToken(empty);
    expect(KvUtils.getToken()).toBe('kept');
    await store.flushed();
    ({ KvUtils } = await startProcess(backend));
    // Here the token is only in the store and `_token` is empty, so an empty value must spare a
    // loaded token as well as one just set.
    KvUtils.setToken(empty);
    expect(KvUtils.getToken()).toBe('kept');
  });

  test('a write followed at once by a removal persists in that order', async () => {
    const backend = new PersistedBackend();
    backend.hold = true;
    // `readAll` ignores `hold`, so the store can open while changes are held back.
    const { KvUtils, store } = await startProcess(backend);
    KvUtils.setToken('short-lived');
    void KvUtils.cleanToken();
    backend.release();
    await store.flushed();
    // In the other order the removal would find nothing and the write would then leave the token
    // behind.
    expect(backend.entries.has('token')).toBe(false);
  });

  test('a write that fails to persist is not reported and memory keeps the token', async () => {
    const failing: KvBackend = {
      readAll: async () => new Map(),
      write: () => Promise.reject(new Error('disk full')),
      remove: () => Promise.reject(new Error('disk full')),
    };
    const { KvUtils, store } = await startProcess(failing);
    KvUtils.setToken('in-memory');
    // The await is part of the test: `flushed` must resolve although the backend refused the
    // write.
    await store.flushed();
    expect(KvUtils.getToken()).toBe('in-memory');
  });
});

describe('a backend that cannot open', () => {
  test('leaves a store in memory: the token lasts for the process, and the store says it is not kept', async () => {
    const broken: KvBackend = {
      readAll: () => Promise.reject(new Error('SecurityError')),
      write: () => Promise.reject(new Error('SecurityError')),
      remove: () => Promise.reject(new Error('SecurityError')),
    };
    let kv!: typeof KvModule;
    jest.isolateModules(() => {
      kv = require('./kv_util');
    });
    // False here because no store is set; after the next line it is false because the store that
    // is set is not kept.
    expect(kv.KvUtils.signInKept).toBe(false);
    kv.KvUtils.kvStore = await PrefStore.openOrInMemory(broken, kv.PREF_KEYS);
    expect(kv.KvUtils.signInKept).toBe(false);
    expect(kv.KvUtils.getToken()).toBe('');
    kv.KvUtils.setToken('for-this-session');
    await kv.KvUtils.kvStore.flushed();
    expect(kv.KvUtils.getToken()).toBe('for-this-session');

    const backend = new PersistedBackend();
    backend.entries.set('token', 'stored');
    // Stays a local, since this copy of KvUtils already has its one store.
    const working = await PrefStore.openOrInMemory(backend, kv.PREF_KEYS);
    expect([working.kept, working.get('token')]).toEqual([true, 'stored']);
  });
});

describe('a store that was never opened', () => {
  let KvUtils: typeof KvModule.KvUtils;
  beforeEach(() => {
    // A new copy for each test, as a token set in memory by one would otherwise answer the reads
    // of the next.
    jest.isolateModules(() => {
      ({ KvUtils } = require('./kv_util'));
    });
  });

  test('reads fail with the not-initialised error naming kvStore', () => {
    expect(() => KvUtils.kvStore).toThrow("Field 'kvStore' has not been initialized.");
    expect(() => KvUtils.getToken()).toThrow("Field 'kvStore' has not been initialized.");
    expect(() => KvUtils.getValue('token')).toThrow("Field 'kvStore' has not been initialized.");
  });

  test('setToken changes memory first, then fails at the store', () => {
    expect(() => KvUtils.setToken('t')).toThrow("Field 'kvStore' has not been initialized.");
    // Does not throw, because a token in memory is returned before the store is asked.
    expect(KvUtils.getToken()).toBe('t');
  });

  test('cleanToken empties memory, then reports the store', async () => {
    expect(() => KvUtils.setToken('t')).toThrow();
    // cleanToken is async, so the store's error arrives as a rejection, where setToken throws it
    // during the call.
    await expect(KvUtils.cleanToken()).rejects.toThrow("Field 'kvStore' has not been initialized.");
    // The throw proves that memory is empty: a token left there would have been returned.
    expect(() => KvUtils.getToken()).toThrow("Field 'kvStore' has not been initialized.");
  });

  test('a second assignment fails with the already-initialised error naming kvStore', async () => {
    const store = await PrefStore.open(new PersistedBackend(), ['token']);
    KvUtils.kvStore = store;
    expect(() => {
      KvUtils.kvStore = store;
    }).toThrow("Field 'kvStore' has already been initialized.");
  });
});
