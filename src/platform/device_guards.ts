/** Whether the device can guard the app itself: capture blocking and a device-authenticated lock. */
export const DEVICE_GUARDS = true;
