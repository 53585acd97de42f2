import { StyleSheet, Text } from 'react-native';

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
      地址校验失败，请检查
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
