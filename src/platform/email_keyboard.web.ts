import type { KeyboardTypeOptions } from 'react-native';

// A browser's e-mail input trims the text and rewrites international domains, so the text sent
// would not be the text typed: the field stays a text input, which autofill still knows by name.
export const EMAIL_KEYBOARD: KeyboardTypeOptions | undefined = undefined;
