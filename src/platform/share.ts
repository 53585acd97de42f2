import { Share } from 'react-native';

/** Opens the system share sheet with this text; a share left or refused changes nothing. */
export function shareText(text: string): void {
  Share.share({ message: text }).catch(() => undefined);
}
