import type { ReactNode } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';

import { toastFloor } from '../../platform/toast';
import { TextButton } from '../../ui/buttons';
import { OutlinedField } from '../../ui/outlined_field';
import { PressTarget } from '../../ui/press_target';
import { texts } from '../../ui/texts';
import { themedStyles } from '../../ui/theme';
import { spacing, type } from '../../ui/tokens';

/** A dialog over the book; a tap outside it or back closes it. */
function BookDialog({
  label,
  onClose,
  children,
}: {
  label: string;
  onClose: () => void;
  children: ReactNode;
}) {
  const styles = useStyles();
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      aria-label={label}
      statusBarTranslucent
      onRequestClose={onClose}
    >
      <View style={styles.barrier}>
        <PressTarget hidden style={StyleSheet.absoluteFill} onPress={onClose} />
        <View ref={toastFloor} style={styles.dialog} role="dialog" aria-modal aria-label={label}>
          {children}
        </View>
      </View>
    </Modal>
  );
}

interface ChoicesProps {
  address: string;
  onRename: () => void;
  onRemove: () => void;
  onClose: () => void;
}

/** What a long press on an entry offers. */
export function BookChoices({ address, onRename, onRemove, onClose }: ChoicesProps) {
  const styles = useStyles();
  return (
    <BookDialog label={address} onClose={onClose}>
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
    </BookDialog>
  );
}

interface NameDialogProps {
  text: string;
  onChange: (text: string) => void;
  onSave: () => void;
  onClose: () => void;
}

/** "修改备注": one field; an empty name leaves the address among the recent ones. */
export function NameDialog({ text, onChange, onSave, onClose }: NameDialogProps) {
  const styles = useStyles();
  return (
    <BookDialog label={texts.addressBook.renameTitle} onClose={onClose}>
      <Text style={styles.title}>{texts.addressBook.renameTitle}</Text>
      <View style={styles.field}>
        <OutlinedField
          labelling="fixed"
          label={texts.addressBook.nameLabel}
          placeholder={texts.addressBook.namePlaceholder}
          value={text}
          onChangeText={onChange}
        />
      </View>
      <View style={styles.actions}>
        <TextButton title={texts.shared.cancel} onPress={onClose} />
        <TextButton title={texts.addressBook.save} onPress={onSave} />
      </View>
    </BookDialog>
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
      paddingVertical: spacing.xs,
    },
    address: {
      fontSize: type.small,
      color: palette.textDark,
      paddingHorizontal: spacing.lg,
      paddingVertical: spacing.sm,
    },
    choice: { minHeight: 48, justifyContent: 'center', paddingHorizontal: spacing.lg },
    choiceText: { fontSize: type.body, color: palette.textPrimary },
    title: {
      fontSize: type.dialogTitle,
      color: palette.textStrong,
      paddingHorizontal: spacing.lg,
      paddingTop: spacing.md,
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
