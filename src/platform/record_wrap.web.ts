import type { TextStyle } from 'react-native';

// A browser moves a long unbroken value to a line of its own, away from its label: let it break
// anywhere, so that it starts right after the label and wraps inside itself.
const anywhere: TextStyle & { wordBreak: 'break-all' } = { wordBreak: 'break-all' };

export const breaksInside: TextStyle = anywhere;
