/*
 * Checks the device settings and the appearance together with the real preference store, over a
 * backend held in memory. A restart is played by loading the modules afresh over the same backend,
 * so only what was persisted can carry over. Tests that restart must wait for `flushed()` first,
 * because the store changes its memory at once and writes to the backend later.
 */
import { MemoryBackend } from '../../jest/memory_kv';
import type * as KvModule from '../utils/kv_util';
import type * as SettingsModule from './device_settings';
import { type KvBackend, PrefStore } from './pref_store';

/** A fresh process over the same persisted entries; `open: false` for a store that never opened. */
async function startProcess(backend: KvBackend, open = true) {
  // Assigned inside the callback below, which runs before `isolateModules` returns; the `!` tells
  // the type checker so.
  let kv!: typeof KvModule;
  let settings!: typeof SettingsModule;
  // A fresh module registry gives each call its own listeners, cached snapshot and opened store.
  // Both modules are required in the same callback so that they share one instance of what they
  // both import.
  jest.isolateModules(() => {
    kv = require('../utils/kv_util');
    settings = require('./device_settings');
  });
  const store = await PrefStore.open(backend, kv.PREF_KEYS);
  // Left out with `open: false`, which makes the settings fall back to their map for this process.
  if (open) kv.KvUtils.kvStore = store;
  return { ...settings, KvUtils: kv.KvUtils, store };
}

const ALL_OFF = { appLock: false, hideAmounts: false, captureGuard: false };

describe('device settings', () => {
  test('are off on a new device, survive log-out and restarts, and turning one off removes it', async () => {
    const backend = new MemoryBackend();
    let app = await startProcess(backend);
    expect(app.deviceSettings()).toEqual(ALL_OFF);

    app.KvUtils.setToken('t1');
    app.setDeviceSetting('hideAmounts', true);
    app.setDeviceSetting('appLock', true);
    await app.KvUtils.cleanToken();
    expect(app.deviceSettings()).toEqual({ ...ALL_OFF, hideAmounts: true, appLock: true });
    // Without this wait the next process could read the backend before the last write has reached
    // it.
    await app.store.flushed();

    app = await startProcess(backend);
    expect(app.KvUtils.getToken()).toBe('');
    expect(app.deviceSettings()).toEqual({ ...ALL_OFF, hideAmounts: true, appLock: true });

    app.setDeviceSetting('appLock', false);
    await app.store.flushed();
    // Switching off deletes the key instead of storing an "off" value, so only the setting still
    // on is left.
    expect([...backend.entries.keys()]).toEqual(['hide_amounts']);
    app = await startProcess(backend);
    expect(app.deviceSettings()).toEqual({ ...ALL_OFF, hideAmounts: true });
  });

  test('a change reaches subscribers, and an unchanged snapshot is the same object', async () => {
    const app = await startProcess(new MemoryBackend());
    const first = app.deviceSettings();
    // `toBe` compares identity: a new object on each call would make React see a change each time
    // it reads the snapshot.
    expect(app.deviceSettings()).toBe(first);
    const seen: boolean[] = [];
    // The listener reads the setting itself, which also shows that the new value is in place
    // before subscribers are called.
    const unsubscribe = app.subscribeDeviceSettings(() =>
      seen.push(app.deviceSettings().captureGuard),
    );
    app.setDeviceSetting('captureGuard', true);
    unsubscribe();
    app.setDeviceSetting('captureGuard', false);
    expect(seen).toEqual([true]);
    // The values are back to all off, but only the latest snapshot is cached, so the change in
    // between forces a new object with equal content.
    expect(app.deviceSettings()).not.toBe(first);
    expect(app.deviceSettings()).toEqual(first);
  });

  test('without a store they hold for the session and reach no backend', async () => {
    const backend = new MemoryBackend();
    const app = await startProcess(backend, false);
    app.setDeviceSetting('hideAmounts', true);
    expect(app.deviceSettings().hideAmounts).toBe(true);
    expect(backend.entries.size).toBe(0);
  });
});

describe('the appearance', () => {
  test('is light on a new device, keeps a choice across restarts and stores nothing for light', async () => {
    const backend = new MemoryBackend();
    let app = await startProcess(backend);
    expect(app.appearance()).toBe('light');
    // `light` comes last on purpose of the final check: it has to remove the `system` entry kept
    // by the round before, leaving the backend empty.
    for (const choice of ['dark', 'system', 'light'] as const) {
      app.setAppearance(choice);
      await app.store.flushed();
      app = await startProcess(backend);
      expect(app.appearance()).toBe(choice);
    }
    expect(backend.entries.size).toBe(0);
  });

  test.each([['dark'], ['system']])(
    '%s reaches subscribers and leaves the switches alone',
    async (choice) => {
      const app = await startProcess(new MemoryBackend());
      const seen: string[] = [];
      const unsubscribe = app.subscribeDeviceSettings(() => seen.push(app.appearance()));
      app.setAppearance(choice as 'dark' | 'system');
      unsubscribe();
      expect(seen).toEqual([choice]);
      expect(app.deviceSettings()).toEqual(ALL_OFF);
    },
  );

  test('an unknown kept value reads as light', async () => {
    const backend = new MemoryBackend();
    // Put straight into the backend, since `setAppearance` accepts known names only.
    backend.entries.set('appearance', 'sepia');
    const app = await startProcess(backend);
    expect(app.appearance()).toBe('light');
  });
});
