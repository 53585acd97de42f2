import { StyleSheet, Text } from 'react-native';

import { texts } from '../../ui/texts';
import { themedStyles } from '../../ui/theme';
import { lineHeight, spacing, type } from '../../ui/tokens';
import { addressLooksWrong } from '../../wallet/xmr_address';

/** A warning under the address field; the service still decides whether the address is taken. */
export function AddressCheck({ address }: { address: string }) {
  const styles = useStyles();
  if (!addressLooksWrong(address)) return null;
  return (
    // A live region has no aria-* form on a phone's Text.
    <Text role="alert" accessibilityLiveRegion="polite" style={styles.warning}>
      {texts.transfer.addressLooksWrong}
    </Text>
  );
}

const useStyles = themedStyles((palette) =>
  StyleSheet.create({
    warning: {
      marginTop: spacing.xxs,
      marginLeft: spacing.sm,
      fontSize: type.note,
      lineHeight: lineHeight.note,
      color: palette.error,
    },
  }),
);
