import type { ModalProps, StyleProp, ViewStyle } from 'react-native';

/** Phones fade a dialog in with their own modal. */
export const DIALOG_ANIMATION: ModalProps['animationType'] = 'fade';

export const dialogEntrance: StyleProp<ViewStyle> = null;
