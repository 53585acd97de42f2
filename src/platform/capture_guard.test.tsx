/*
 * Mounts the guard, flips the two device settings it reads, and counts the calls that reach the
 * screen-capture library. Settings live in a preference store over an in-memory map, opened once
 * for the whole run. Each test starts with both settings off and the counts at zero, so expected
 * pairs are totals since that test began.
 */
import { act, render } from '@testing-library/react-native';
import { allowScreenCaptureAsync, preventScreenCaptureAsync } from 'expo-screen-capture';

import { setDeviceSetting } from '../session/device_settings';
import { type KvBackend, PrefStore } from '../session/pref_store';
import { KvUtils, PREF_KEYS } from '../utils/kv_util';
import { CaptureGuard } from './capture_guard';

const entries = new Map<string, string>();
const backend: KvBackend = {
  readAll: async () => new Map(entries),
  write: async (key, value) => void entries.set(key, value),
  remove: async (key) => void entries.delete(key),
};

/**
 * Prevent count first, allow count second.
 */
const calls = () => [
  (preventScreenCaptureAsync as jest.Mock).mock.calls.length,
  (allowScreenCaptureAsync as jest.Mock).mock.calls.length,
];

beforeAll(async () => {
  KvUtils.kvStore = await PrefStore.open(backend, PREF_KEYS);
});

// Counts are cleared last, so calls set off by the two resets cannot leak into a test.
beforeEach(() => {
  setDeviceSetting('captureGuard', false);
  setDeviceSetting('appLock', false);
  jest.clearAllMocks();
});

describe('the screen-capture guard', () => {
  test('off from the start, nothing is asked of the system', () => {
    render(<CaptureGuard />);
    expect(calls()).toEqual([0, 0]);
  });

  test('on from the start it guards at once; turned off and on it follows, once each', () => {
    setDeviceSetting('captureGuard', true);
    render(<CaptureGuard />);
    expect(calls()).toEqual([1, 0]);
    act(() => setDeviceSetting('captureGuard', false));
    expect(calls()).toEqual([1, 1]);
    // The repeated true leaves the combined flag unchanged, so its effect does not run again: two
    // prevents in total, not three.
    act(() => setDeviceSetting('captureGuard', true));
    act(() => setDeviceSetting('captureGuard', true));
    expect(calls()).toEqual([2, 1]);
  });

  test('the app lock keeps the guard too, until neither setting wants it', () => {
    render(<CaptureGuard />);
    act(() => setDeviceSetting('appLock', true));
    expect(calls()).toEqual([1, 0]);
    // Both settings are on here, so dropping the app lock changes nothing; the allow comes only
    // when the second one goes off.
    act(() => setDeviceSetting('captureGuard', true));
    act(() => setDeviceSetting('appLock', false));
    expect(calls()).toEqual([1, 0]);
    act(() => setDeviceSetting('captureGuard', false));
    expect(calls()).toEqual([1, 1]);
  });

  test('a system that refuses leaves the app running', async () => {
    (preventScreenCaptureAsync as jest.Mock).mockRejectedValueOnce(new Error('refused'));
    render(<CaptureGuard />);
    act(() => setDeviceSetting('captureGuard', true));
    // Lets the rejected promise settle inside the test.
    await act(async () => undefined);
    expect(calls()).toEqual([1, 0]);
  });
});
