/*
 * Draws a dialog with one decimal field and keeps the field's text and its error together in a
 * single state value. Each edit passes that state through editedAmount, and confirming passes it
 * through submittedAmount, which gives back either an amount for the caller or a new state to
 * draw. Cancel, the dialog's close request and the back entry all end in onCancel.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useBackEntry } from '../../platform/back_entry';
import { TextButton } from '../../ui/buttons';
import { OutlinedField } from '../../ui/outlined_field';
import { texts } from '../../ui/texts';
import { themedStyles } from '../../ui/theme';
import { lineHeight, spacing, type } from '../../ui/tokens';
import { Dialog, useDialogStyles } from '../../utils/dialog';
import { editedAmount, EMPTY_AMOUNT_DIALOG, submittedAmount } from './request_amount';

/**
 * Neither callback closes the dialog from in here: the owner has to stop drawing it in both cases.
 */
interface RequestAmountDialogProps {
  onAmount: (amount: string) => void;
  onCancel: () => void;
}

/** Asks for the amount the receiving code requests; drawn only while open, so it starts empty. */
export function RequestAmountDialog({ onAmount, onCancel }: RequestAmountDialogProps) {
  const styles = useStyles();
  const dialog = useDialogStyles();
  const [state, setState] = useState(EMPTY_AMOUNT_DIALOG);
  // The browser's back and Escape close it as the phone's back key does.
  useBackEntry(onCancel);

  const submit = () => {
    const result = submittedAmount(state);
    // The result is told apart by its amount key. Without one, onAmount is not called and the
    // dialog stays up with the returned state, whose error shows under the field when it is not
    // null.
    if ('amount' in result) onAmount(result.amount);
    else setState(result.state);
  };

  return (
    <Dialog label={texts.request.title} onRequestClose={onCancel}>
      <Text style={dialog.title}>{texts.request.title}</Text>
      <View style={dialog.field}>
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
      <View style={dialog.actions}>
        <TextButton title={texts.shared.cancel} onPress={onCancel} />
        <TextButton title={texts.request.confirm} onPress={submit} />
      </View>
    </Dialog>
  );
}

const useStyles = themedStyles((palette) =>
  StyleSheet.create({
    error: {
      fontSize: type.note,
      lineHeight: lineHeight.note,
      color: palette.error,
      marginTop: spacing.xxs,
    },
  }),
);
