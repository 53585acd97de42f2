import { Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import { copyToClipboard } from '../../platform/clipboard';
import { TextButton } from '../../ui/buttons';
import { Icon } from '../../ui/icons';
import { PressTarget } from '../../ui/press_target';
import { texts } from '../../ui/texts';
import { themedStyles, usePalette } from '../../ui/theme';
import { lineHeight, spacing, type } from '../../ui/tokens';
import { Dialog, useDialogStyles } from '../../utils/dialog';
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
  const dialog = useDialogStyles();
  const palette = usePalette();
  // A long id goes below its label, in lines of one length; a short one stays beside it.
  const idLines = evenLines(transactionId ?? '', ID_LINE);
  return (
    <Dialog
      label={texts.transfer.done}
      visible={transactionId !== null}
      role="alertdialog"
      // The back key leaves it open too: "确认" is what tells the balance tab to reload.
      onRequestClose={() => undefined}
    >
      <Text style={dialog.title}>{texts.transfer.done}</Text>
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
      <View style={dialog.actions}>
        <TextButton title={texts.transfer.doneOk} onPress={onConfirm} />
      </View>
    </Dialog>
  );
}

const useStyles = themedStyles((palette) =>
  StyleSheet.create({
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
  }),
);
