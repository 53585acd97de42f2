/*
 * Draws a full-screen modal with the app's title, and a button that hands the unlocking to the
 * caller. It keeps no state: the caller decides through the props when it appears and goes. A
 * request to close it, such as Android's back button, is answered with nothing.
 */
import { Modal, StyleSheet, Text, View } from 'react-native';

import { AccentButton } from './buttons';
import { texts } from './texts';
import { themedStyles } from './theme';
import { spacing, type } from './tokens';

/** The app lock's cover over every screen; the unlock button only while the lock is closed. */
export function LockCover({
  shown,
  locked,
  onUnlock,
}: {
  /**
   * May be true while `locked` is false; the title then stands alone, with nothing to press.
   */
  shown: boolean;
  locked: boolean;
  onUnlock: () => void;
}) {
  const styles = useStyles();
  return (
    <Modal
      visible={shown}
      animationType="none"
      statusBarTranslucent
      onRequestClose={() => undefined}
    >
      <View style={styles.cover}>
        <Text style={styles.title}>Brisklet</Text>
        {locked ? (
          <AccentButton title={texts.lock.unlock} style={styles.button} onPress={onUnlock} />
        ) : null}
      </View>
    </Modal>
  );
}

const useStyles = themedStyles((palette) =>
  StyleSheet.create({
    cover: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: palette.background,
    },
    title: { fontSize: type.display, color: palette.accentText, marginBottom: spacing.xl },
    button: { minWidth: 160 },
  }),
);
