/** The browser's share sheet where it has one; elsewhere nothing happens. */
export function shareText(text: string): void {
  if (typeof navigator.share !== 'function') return;
  navigator.share({ text }).catch(() => undefined);
}
