import { Modal, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import { copyToClipboard } from '../../platform/clipboard';
import { toastFloor } from '../../platform/toast';
import { TextButton } from '../../ui/buttons';
import { Icon } from '../../ui/icons';
import { PressTarget } from '../../ui/press_target';
import { texts } from '../../ui/texts';
import { themedStyles, usePalette } from '../../ui/theme';
import { lineHeight, spacing, type } from '../../ui/tokens';
import { evenLines } from './even_lines';

// A monospace block of even lines: 16 characters stay well inside the narrowest dialog.
const ID_LINE = 16;

interface TransferSuccessProps {
  /** The accepted transaction's id; the dialog is shown while there is one. */
  transactionId: string | null;
  onConfirm: () => void;
}

/** The dialog after a confirmed transfer: only its button closes it, not a tap outside. */
export function TransferSuccessDialog({ transactionId, onConfirm }: TransferSuccessProps) {
  const styles = useStyles();
  const palette = usePalette();
  // A long id goes below its label, in lines of one length; a short one stays beside it.
  const idLines = evenLines(transactionId ?? '', ID_LINE);
  return (
    <Modal
      transparent
      visible={transactionId !== null}
      animationType="fade"
      aria-label={texts.transfer.done}
      statusBarTranslucent
      // The back key leaves it open too: "确认" is what tells the balance tab to reload.
      onRequestClose={() => undefined}
    >
      <View style={styles.barrier}>
        <View
          ref={toastFloor}
          style={styles.dialog}
          role="alertdialog"
          aria-modal
          aria-label={texts.transfer.done}
        >
          <Text style={styles.title}>{texts.transfer.done}</Text>
          <ScrollView style={styles.content} contentContainerStyle={styles.contentInner}>
            <Icon name="checkCircle" size={72} color={palette.success} />
            <PressTarget
              style={styles.idTarget}
              onPress={() => {
                if (transactionId !== null) copyToClipboard(transactionId);
              }}
            >
              <Text style={styles.id}>
                {texts.transfer.transactionId}
                {idLines.length > 1 ? '\n' : ''}
                <Text style={styles.idValue}>{idLines.join('\n')}</Text>
              </Text>
            </PressTarget>
          </ScrollView>
          <View style={styles.actions}>
            <TextButton title={texts.transfer.doneOk} onPress={onConfirm} />
          </View>
        </View>
      </View>
    </Modal>
  );
}

const useStyles = themedStyles((palette) =>
  StyleSheet.create({
    barrier: {
      flex: 1,
      backgroundColor: palette.scrim,
      alignItems: 'center',
      justifyContent: 'center',
      padding: spacing.xxl,
    },
    dialog: {
      width: '100%',
      maxWidth: 560,
      maxHeight: '100%',
      borderRadius: 4,
      backgroundColor: palette.background,
      paddingTop: spacing.lg,
      paddingBottom: spacing.xs,
    },
    title: { fontSize: type.dialogTitle, color: palette.textStrong, paddingHorizontal: spacing.lg },
    content: { flexGrow: 0 },
    contentInner: {
      alignItems: 'center',
      paddingHorizontal: spacing.lg,
      paddingTop: spacing.block,
    },
    // As wide as the dialog, so that a long id wraps instead of running out of it.
    idTarget: { alignSelf: 'stretch' },
    id: {
      fontSize: type.body,
      lineHeight: lineHeight.body,
      color: palette.textStrong,
      textAlign: 'center',
      marginTop: spacing.sm,
    },
    idValue: {
      fontFamily: Platform.select({ ios: 'Menlo', default: 'monospace' }),
      fontSize: type.detail,
    },
    actions: {
      flexDirection: 'row',
      justifyContent: 'flex-end',
      paddingHorizontal: spacing.xs,
      marginTop: spacing.xs,
    },
  }),
);
