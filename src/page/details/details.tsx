/*
 * Shows one record from the route's parameters; nothing is loaded here. The kind comes first in
 * its colour, then the labelled rows built by detailRows, then the id row when the record has id
 * lines. The look and the hide-amounts setting are read through hooks, so the page redraws when
 * either changes while it is open.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { RootStackParamList } from '../../navigation/navigation';
import { copyToClipboard } from '../../platform/clipboard';
import { shareText } from '../../platform/share';
import { useDeviceSettings } from '../../session/device_settings';
import { PressTarget } from '../../ui/press_target';
import { texts } from '../../ui/texts';
import { themedStyles, useLookShown } from '../../ui/theme';
import { lineHeight, spacing, type } from '../../ui/tokens';
import { MyAppBar } from '../../utils/component';
import { detailRows, transactionId } from './details_model';

/**
 * The label keeps its natural width, and the value takes the rest of the line, aligned to the
 * right.
 */
function DetailRow({ label, value }: { label: string; value: string }) {
  const styles = useStyles();
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

/** The transaction id: a tap copies it, a long press hands it to the share sheet. */
function IdRow({ lines }: { lines: readonly string[] }) {
  const styles = useStyles();
  // The id arrives cut into lines for display. They are joined here without a separator for
  // copying and sharing, while the text below joins them with line breaks, so the breaks on screen
  // never reach the clipboard.
  const txHash = transactionId(lines);
  return (
    <PressTarget
      style={({ pressed }) => [styles.idRow, pressed && styles.pressed]}
      onPress={() => copyToClipboard(txHash)}
      onLongPress={() => shareText(txHash)}
    >
      <Text style={styles.label}>{texts.details.transactionId}</Text>
      <Text testID="txHash" style={styles.id}>
        {lines.join('\n')}
      </Text>
    </PressTarget>
  );
}

/** One record in full, opened from its row on the records tab. */
export function DetailsPage({ route }: NativeStackScreenProps<RootStackParamList, 'Details'>) {
  const styles = useStyles();
  const look = useLookShown();
  const { hideAmounts } = useDeviceSettings();
  const { record } = route.params;
  // The record carries a colour for each look, so a change of look needs only another lookup. An
  // undefined colour leaves the kind in the primary text colour of styles.kind.
  const color = record.kindColor[look];
  // Rows are keyed by their label, so the labels from detailRows must stay distinct. The page has
  // its own scroll view below the bar, which keeps the bar in place when the content is long.
  return (
    <View style={styles.page}>
      <MyAppBar title={texts.details.title} />
      <ScrollView>
        <Text style={[styles.kind, color === undefined ? null : { color }]}>{record.kind}</Text>
        {detailRows(record, hideAmounts).map((row) => (
          <DetailRow key={row.label} label={row.label} value={row.value} />
        ))}
        {record.idLines === undefined ? null : <IdRow lines={record.idLines} />}
      </ScrollView>
    </View>
  );
}

/**
 * The styles are built from the palette passed in, so colours belong inside this callback and not
 * in a constant outside it.
 */
const useStyles = themedStyles((palette) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: palette.background },
    kind: {
      fontSize: type.dialogTitle,
      color: palette.textPrimary,
      paddingHorizontal: spacing.md,
      paddingVertical: spacing.sm,
    },
    row: {
      flexDirection: 'row',
      alignItems: 'flex-start',
      paddingHorizontal: spacing.md,
      paddingVertical: spacing.sm,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: palette.hairline,
    },
    label: { fontSize: type.body, lineHeight: lineHeight.body, color: palette.textSecondary },
    // Beside its label, wrapping within its own room when it is long.
    value: {
      flex: 1,
      marginLeft: spacing.md,
      fontSize: type.body,
      lineHeight: lineHeight.body,
      color: palette.textPrimary,
      textAlign: 'right',
    },
    idRow: {
      paddingHorizontal: spacing.md,
      paddingVertical: spacing.sm,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: palette.hairline,
    },
    pressed: { backgroundColor: palette.addressBox },
    id: {
      marginTop: spacing.xxs,
      fontFamily: Platform.select({ ios: 'Menlo', default: 'monospace' }),
      fontSize: type.detail,
      lineHeight: lineHeight.small,
      color: palette.textPrimary,
    },
  }),
);
