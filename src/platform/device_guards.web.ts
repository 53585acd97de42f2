/** A browser has neither screen-capture blocking nor device authentication for a page. */
export const DEVICE_GUARDS = false;
