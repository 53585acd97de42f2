import type { TextStyle } from 'react-native';

/** Phones break a value too long for its line inside itself already. */
export const breaksInside: TextStyle = {};
