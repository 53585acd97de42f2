/** Settings kept per device in the preference store, beside the token; none of them is secret. */
export const DEVICE_SETTING_KEYS = {
  appLock: 'app_lock',
  hideAmounts: 'hide_amounts',
  captureGuard: 'capture_guard',
} as const;

export type DeviceSettingName = keyof typeof DEVICE_SETTING_KEYS;

/** The look chosen on this device; absent while it is the light one. */
export const APPEARANCE_KEY = 'appearance';

export const APPEARANCES = ['light', 'dark', 'system'] as const;

export type Appearance = (typeof APPEARANCES)[number];
