import { setStringAsync } from 'expo-clipboard';

import { texts } from '../ui/texts';
import { showToast } from './toast';

/** Writes the text as plain text and tells the user; the write itself is not waited for. */
export function copyToClipboard(text: string): void {
  setStringAsync(text).catch(() => undefined);
  showToast(texts.shared.copied);
}
