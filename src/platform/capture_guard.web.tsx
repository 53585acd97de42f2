/** A page cannot keep itself out of screenshots: the setting is not offered on the web. */
export function CaptureGuard() {
  return null;
}
