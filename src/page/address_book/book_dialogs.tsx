/*
 * Draws the two dialogs for one address book entry: a short list of choices and a field for the
 * name. Neither keeps state: address and text come in as props, and presses go out through
 * callbacks. A back request, a press on the barrier and the cancel button all lead to `onClose`,
 * so a name is reported for saving only by the save button.
 */
import { StyleSheet, Text, View } from 'react-native';

import { TextButton } from '../../ui/buttons';
import { OutlinedField } from '../../ui/outlined_field';
import { PressTarget } from '../../ui/press_target';
import { texts } from '../../ui/texts';
import { themedStyles } from '../../ui/theme';
import { spacing, type } from '../../ui/tokens';
import { Dialog, useDialogStyles } from '../../utils/dialog';

interface ChoicesProps {
  address: string;
  onRename: () => void;
  /**
   * Nothing here closes the dialog after a choice; the parent has to stop rendering it, or move on
   * to the name dialog.
   */
  onRemove: () => void;
  onClose: () => void;
}

/** What a long press on an entry offers. */
export function BookChoices({ address, onRename, onRemove, onClose }: ChoicesProps) {
  const styles = useStyles();
  return (
    <Dialog label={address} onRequestClose={onClose} onBarrierPress={onClose}>
      <Text style={styles.address} numberOfLines={2} ellipsizeMode="middle">
        {address}
      </Text>
      {[
        { title: texts.addressBook.rename, onPress: onRename },
        { title: texts.addressBook.remove, onPress: onRemove },
        { title: texts.shared.cancel, onPress: onClose },
      ].map(({ title, onPress }) => (
        <PressTarget key={title} style={styles.choice} onPress={onPress}>
          <Text style={styles.choiceText}>{title}</Text>
        </PressTarget>
      ))}
    </Dialog>
  );
}

interface NameDialogProps {
  /**
   * The field shows exactly this value, so a parent that shortens the text in `onChange` also
   * shortens what the user sees.
   */
  text: string;
  onChange: (text: string) => void;
  /**
   * Carries no text: the parent saves the value it last passed in.
   */
  onSave: () => void;
  onClose: () => void;
}

/** "修改备注": one field; an empty name leaves the address among the recent ones. */
export function NameDialog({ text, onChange, onSave, onClose }: NameDialogProps) {
  const dialog = useDialogStyles();
  return (
    <Dialog label={texts.addressBook.renameTitle} onRequestClose={onClose} onBarrierPress={onClose}>
      <Text style={dialog.title}>{texts.addressBook.renameTitle}</Text>
      <View style={dialog.field}>
        <OutlinedField
          labelling="fixed"
          label={texts.addressBook.nameLabel}
          placeholder={texts.addressBook.namePlaceholder}
          value={text}
          onChangeText={onChange}
        />
      </View>
      <View style={dialog.actions}>
        <TextButton title={texts.shared.cancel} onPress={onClose} />
        <TextButton title={texts.addressBook.save} onPress={onSave} />
      </View>
    </Dialog>
  );
}

/**
 * Serves `BookChoices` alone, as the name dialog takes its styles from `useDialogStyles`. A choice
 * is at least 48 high and can grow with larger text.
 */
const useStyles = themedStyles((palette) =>
  StyleSheet.create({
    address: {
      fontSize: type.small,
      color: palette.textDark,
      paddingHorizontal: spacing.lg,
      paddingVertical: spacing.sm,
      marginTop: spacing.xs,
    },
    choice: { minHeight: 48, justifyContent: 'center', paddingHorizontal: spacing.lg },
    choiceText: { fontSize: type.body, color: palette.textPrimary },
  }),
);
