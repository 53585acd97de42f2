/** Makes a state change; a native window has no frame that could be painted before it commits. */
export function commitNow(change: () => void): void {
  change();
}
