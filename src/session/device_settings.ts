/*
 * Reads and writes the switches and the look chosen on this device, and lets React components
 * follow them. Each read goes to the opened preference store, or to a map in memory while there is
 * none. Each write goes to the same place and then calls the listeners, which the switches and the
 * look share. The hooks subscribe to that one set and compare snapshots to decide whether to
 * render again.
 */
import { useSyncExternalStore } from 'react';

import {
  type Appearance,
  APPEARANCE_KEY,
  APPEARANCES,
  DEVICE_SETTING_KEYS,
  type DeviceSettingName,
} from './device_setting_keys';
import { openedStore } from './opened_store';

export type DeviceSettings = Record<DeviceSettingName, boolean>;

/**
 * The one value that reads as on; a missing key or another text reads as off.
 */
const ON = '1';
const NAMES = Object.keys(DEVICE_SETTING_KEYS) as DeviceSettingName[];
const listeners = new Set<() => void>();
// Where settings live when the store never opened: for this process only.
const unkept = new Map<string, string>();
/**
 * The latest snapshot and the values it was built from, joined as text.
 */
let last: { raw: string; settings: DeviceSettings } | null = null;

function read(key: string): string | undefined {
  return openedStore.isSet ? openedStore.value.get(key) : unkept.get(key);
}

/** The settings as stored now; the same object while nothing changed, as React asks of a snapshot. */
export function deviceSettings(): DeviceSettings {
  const values = NAMES.map((name) => read(DEVICE_SETTING_KEYS[name]) === ON);
  const raw = values.join();
  // With only `hideAmounts` on, `raw` is `false,true,false`. While that text stays the same the
  // old object is returned, so a change of the look alone doesn't render users of the switches
  // again.
  if (last?.raw !== raw) {
    const settings = Object.fromEntries(NAMES.map((name, i) => [name, values[i]]));
    last = { raw, settings: settings as DeviceSettings };
  }
  return last.settings;
}

function write(key: string, value: string | undefined): void {
  if (openedStore.isSet) {
    if (value === undefined) openedStore.value.remove(key);
    else openedStore.value.set(key, value);
  } else if (value === undefined) unkept.delete(key);
  else unkept.set(key, value);
  // Must come after the change, as listeners read the new value straight away.
  listeners.forEach((listener) => listener());
}

export function setDeviceSetting(name: DeviceSettingName, on: boolean): void {
  write(DEVICE_SETTING_KEYS[name], on ? ON : undefined);
}

/** The look chosen on this device: light unless another known one was kept. */
export function appearance(): Appearance {
  const kept = read(APPEARANCE_KEY);
  // An unknown kept text, say `sepia`, matches no name and falls back to `light`.
  return APPEARANCES.find((name) => name !== 'light' && name === kept) ?? 'light';
}

export function setAppearance(next: Appearance): void {
  write(APPEARANCE_KEY, next === 'light' ? undefined : next);
}

export function subscribeDeviceSettings(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function useDeviceSettings(): DeviceSettings {
  return useSyncExternalStore(subscribeDeviceSettings, deviceSettings);
}

export function useAppearance(): Appearance {
  return useSyncExternalStore(subscribeDeviceSettings, appearance);
}
