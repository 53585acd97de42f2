import { setStringAsync } from 'expo-clipboard';

import { showToast } from './toast';

/** Writes the text as plain text and tells the user; the write itself is not waited for. */
export function copyToClipboard(text: string): void {
  setStringAsync(text).catch(() => undefined);
  showToast('已复制');
}
