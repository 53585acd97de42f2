/** A page has no device authentication: no lock on the web. */
export function AppLock() {
  return null;
}
