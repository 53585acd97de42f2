/** Settings kept per device in the preference store, beside the token; none of them is secret. */
export const DEVICE_SETTING_KEYS = {
  appLock: 'app_lock',
  hideAmounts: 'hide_amounts',
  captureGuard: 'capture_guard',
} as const;

export type DeviceSettingName = keyof typeof DEVICE_SETTING_KEYS;
