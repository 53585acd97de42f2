import type { ReactNode } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { DIALOG_ANIMATION, dialogEntrance } from '../platform/dialog_motion';
import { toastFloor } from '../platform/toast';
import { PressTarget } from '../ui/press_target';
import { themedStyles } from '../ui/theme';
import { spacing, type } from '../ui/tokens';

interface DialogProps {
  /** What a screen reader calls it. */
  label: string;
  visible?: boolean;
  role?: 'dialog' | 'alertdialog';
  /** The back key. */
  onRequestClose: () => void;
  /** A tap outside the card; without it such a tap does nothing. */
  onBarrierPress?: () => void;
  children: ReactNode;
}

/** A card over a scrim, centred; toasts stand above it, so that none covers its buttons. */
export function Dialog({
  label,
  visible = true,
  role = 'dialog',
  onRequestClose,
  onBarrierPress,
  children,
}: DialogProps) {
  const styles = useDialogStyles();
  return (
    <Modal
      transparent
      visible={visible}
      animationType={DIALOG_ANIMATION}
      aria-label={label}
      statusBarTranslucent
      onRequestClose={onRequestClose}
    >
      <View style={[styles.barrier, dialogEntrance]}>
        {onBarrierPress ? (
          <PressTarget hidden style={StyleSheet.absoluteFill} onPress={onBarrierPress} />
        ) : null}
        <View ref={toastFloor} style={styles.card} role={role} aria-modal aria-label={label}>
          {children}
        </View>
      </View>
    </Modal>
  );
}

/** The parts every dialog's content shares: its title, a field below it and the buttons' row. */
export const useDialogStyles = themedStyles((palette) =>
  StyleSheet.create({
    barrier: {
      flex: 1,
      backgroundColor: palette.scrim,
      alignItems: 'center',
      justifyContent: 'center',
      padding: spacing.xxl,
    },
    card: {
      width: '100%',
      maxWidth: 560,
      maxHeight: '100%',
      borderRadius: 4,
      backgroundColor: palette.background,
      paddingBottom: spacing.xs,
    },
    title: {
      fontSize: type.dialogTitle,
      color: palette.textStrong,
      paddingHorizontal: spacing.lg,
      paddingTop: spacing.lg,
    },
    field: { paddingHorizontal: spacing.lg, paddingTop: spacing.block },
    actions: {
      flexDirection: 'row',
      justifyContent: 'flex-end',
      paddingHorizontal: spacing.xs,
      marginTop: spacing.xs,
    },
  }),
);
