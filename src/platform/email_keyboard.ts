import type { KeyboardTypeOptions } from 'react-native';

/** The keyboard for an e-mail address, with "@" and "." at hand. */
export const EMAIL_KEYBOARD: KeyboardTypeOptions | undefined = 'email-address';
