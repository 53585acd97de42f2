import { type ModalProps, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

type WebAnimation = ViewStyle & {
  animationKeyframes: Record<string, ViewStyle>;
  animationDuration: string;
  animationTimingFunction: string;
};

// The web's modal becomes a dialog to screen readers, and traps the focus, only once its own fade
// has ended: it is shown at once instead, and what it shows fades in as it does on a phone.
export const DIALOG_ANIMATION: ModalProps['animationType'] = 'none';

const fadeIn: WebAnimation = {
  animationKeyframes: { '0%': { opacity: 0 }, '100%': { opacity: 1 } },
  animationDuration: '250ms',
  animationTimingFunction: 'cubic-bezier(0.215, 0.61, 0.355, 1)',
};

export const dialogEntrance: StyleProp<ViewStyle> = StyleSheet.create({ fadeIn }).fadeIn;
