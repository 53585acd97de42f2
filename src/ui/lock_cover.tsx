import { Modal, StyleSheet, Text, View } from 'react-native';

import { AccentButton } from './buttons';
import { palette } from './palette';
import { texts } from './texts';
import { spacing, type } from './tokens';

/** The app lock's cover over every screen; the unlock button only while the lock is closed. */
export function LockCover({
  shown,
  locked,
  onUnlock,
}: {
  shown: boolean;
  locked: boolean;
  onUnlock: () => void;
}) {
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

const styles = StyleSheet.create({
  cover: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.white,
  },
  title: { fontSize: type.display, color: palette.accent, marginBottom: spacing.xl },
  button: { minWidth: 160 },
});
