import { useState } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';

import { useBackEntry } from '../../platform/back_entry';
import { TextButton } from '../../ui/buttons';
import { OutlinedField } from '../../ui/outlined_field';
import { texts } from '../../ui/texts';
import { themedStyles } from '../../ui/theme';
import { lineHeight, spacing, type } from '../../ui/tokens';
import { editedAmount, EMPTY_AMOUNT_DIALOG, submittedAmount } from './request_amount';

interface RequestAmountDialogProps {
  onAmount: (amount: string) => void;
  onCancel: () => void;
}

/** Asks for the amount the receiving code requests; drawn only while open, so it starts empty. */
export function RequestAmountDialog({ onAmount, onCancel }: RequestAmountDialogProps) {
  const styles = useStyles();
  const [state, setState] = useState(EMPTY_AMOUNT_DIALOG);
  // The browser's back and Escape close it as the phone's back key does.
  useBackEntry(onCancel);

  const submit = () => {
    const result = submittedAmount(state);
    if ('amount' in result) onAmount(result.amount);
    else setState(result.state);
  };

  return (
    <Modal
      transparent
      visible
      animationType="fade"
      aria-label={texts.request.title}
      statusBarTranslucent
      onRequestClose={onCancel}
    >
      <View style={styles.barrier}>
        <View style={styles.dialog}>
          <Text style={styles.title}>{texts.request.title}</Text>
          <View style={styles.field}>
            <OutlinedField
              labelling="fixed"
              label={texts.request.label}
              placeholder={texts.request.placeholder}
              value={state.text}
              onChangeText={(next) => setState((before) => editedAmount(before, next))}
              keyboardType="decimal-pad"
            />
            {state.error !== null ? (
              <Text role="alert" style={styles.error}>
                {state.error}
              </Text>
            ) : null}
          </View>
          <View style={styles.actions}>
            <TextButton title={texts.shared.cancel} onPress={onCancel} />
            <TextButton title={texts.request.confirm} onPress={submit} />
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
      borderRadius: 4,
      backgroundColor: palette.background,
      paddingTop: spacing.lg,
      paddingBottom: spacing.xs,
    },
    title: { fontSize: type.dialogTitle, color: palette.textStrong, paddingHorizontal: spacing.lg },
    field: { paddingHorizontal: spacing.lg, paddingTop: spacing.block },
    error: {
      fontSize: type.note,
      lineHeight: lineHeight.note,
      color: palette.error,
      marginTop: spacing.xxs,
    },
    actions: {
      flexDirection: 'row',
      justifyContent: 'flex-end',
      paddingHorizontal: spacing.xs,
      marginTop: spacing.xs,
    },
  }),
);
