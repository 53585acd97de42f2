/*
 * Draws a form with two stages in one bottom sheet: address and amount come first, then a fee with
 * cancel and confirm buttons once the state counts as quoted. The state lives in
 * `useTransferDialog`; edits go back to it through `dispatch` or the callbacks it returns, and the
 * next render shows the result. When the state yields a transaction id, the success dialog
 * receives it, and confirming there reports a result to the request that opened the route before
 * the sheet goes back.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Animated, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../navigation/navigation';
import { settleRouteResult } from '../navigation/route_result';
import { useScreenContext } from '../navigation/screen_context';
import { useSystemBack } from '../platform/system_back';
import { AccentButton, IconButton, TextButton } from '../ui/buttons';
import { OutlinedField } from '../ui/outlined_field';
import { texts } from '../ui/texts';
import { themedStyles, usePalette } from '../ui/theme';
import { spacing, type } from '../ui/tokens';
import { AddressCheck } from './transfer/address_check';
import { useKeyboardInset } from './transfer/transfer_keyboard';
import { dialogTransactionId, isBusy, isQuoted, REFRESH_BALANCE } from './transfer/transfer_model';
import { BottomSheet } from './transfer/transfer_sheet';
import { TransferSuccessDialog } from './transfer/transfer_success';
import { useTransferDialog } from './transfer/use_transfer_dialog';

/**
 * Ties the props to the `Transfer` entry of the param list, so the `requestId` and `link` read
 * from `route.params` are checked against what a caller must pass when navigating here.
 */
type Props = NativeStackScreenProps<RootStackParamList, 'Transfer'>;

/** The transfer sheet: quote a transfer, then confirm it. */
export function TransferDialog({ navigation, route }: Props) {
  const styles = useStyles();
  const palette = usePalette();
  const context = useScreenContext();
  const keyboardInset = useKeyboardInset();
  // Added to `spacing.block` as a plain number, then joined to the keyboard inset with
  // `Animated.add`. With a bottom inset of 34 and a keyboard inset of 300, the body gets 334 plus
  // `spacing.block` of bottom padding. The sum has to stay an animated node, since ordinary `+`
  // cannot follow an animated value.
  const bottomInset = useSafeAreaInsets().bottom;
  const { requestId, link } = route.params;
  // `create` serves the button shown before a quote and `confirm` the one shown after it. Address
  // edits are dispatched directly, while amount edits pass through `changeAmount`, so keep that
  // route when touching the amount field.
  const { state, dispatch, create, confirm, scan, openBook, changeAmount } = useTransferDialog(
    context,
    requestId,
    link,
  );
  const { fee, address, amount } = state;
  // Makes both text fields read-only and switches the label of whichever submit button is showing.
  const busy = isBusy(state);
  // Null means there is no finished transfer to show. The same value drives the success dialog and
  // the back handler, so the two agree on whether a transfer is done.
  const transactionId = dialogTransactionId(state);
  const close = () => navigation.goBack();
  // Shared by the two stages: while busy both buttons read `texts.transfer.submitting`, otherwise
  // each keeps the title passed in as `idle`.
  const submitLabel = (idle: string) => (busy ? texts.transfer.submitting : idle);

  // Back closes the sheet as × does; the success dialog stays until "确认".
  useSystemBack(() => {
    // Compares with null rather than testing truthiness, so any id that is present keeps the sheet
    // open.
    if (transactionId === null) close();
  });

  // Runs when the success dialog is confirmed. It is the one path in this component that settles
  // `requestId`, with `REFRESH_BALANCE`; closing by × or back goes back without settling it here.
  // The result is handed over before `close` leaves the route.
  const finish = () => {
    dispatch({ type: 'dialogClosed' });
    settleRouteResult(requestId, REFRESH_BALANCE);
    close();
  };

  // `isQuoted` picks exactly one action area, so `create` and `confirm` are never offered
  // together. Cancelling a quote dispatches `quoteCancelled` and leaves the sheet open.
  return (
    <BottomSheet onDismiss={close}>
      <View style={styles.header}>
        <Text style={styles.headerTitle}>{texts.transfer.title}</Text>
        <IconButton
          label={texts.transfer.close}
          icon="close"
          color={palette.textDark}
          hitSlop={4}
          onPress={close}
        />
      </View>
      <Animated.View
        testID="sheet-body"
        style={[
          styles.body,
          { paddingBottom: Animated.add(keyboardInset, spacing.block + bottomInset) },
        ]}
      >
        <OutlinedField
          labelling="fixed"
          label={texts.transfer.addressLabel}
          placeholder={texts.transfer.addressPlaceholder}
          value={address}
          onChangeText={(text) => dispatch({ type: 'address', text })}
          editable={!busy}
          maxLines={4}
          trailing={
            <>
              <IconButton
                label={texts.transfer.clear}
                icon="highlightOff"
                color={palette.iconGrey}
                hitSlop={4}
                onPress={() => dispatch({ type: 'addressCleared' })}
              />
              <IconButton
                label={texts.transfer.addressBook}
                icon="contacts"
                color={palette.iconGrey}
                hitSlop={4}
                onPress={openBook}
              />
              <IconButton
                label={texts.transfer.scan}
                icon="qrCodeScanner"
                color={palette.iconGrey}
                hitSlop={4}
                onPress={scan}
              />
            </>
          }
        />
        <AddressCheck address={address} />
        <View style={styles.gap} />
        <OutlinedField
          labelling="fixed"
          label={texts.transfer.amountLabel}
          placeholder={texts.transfer.amountPlaceholder}
          value={amount}
          onChangeText={changeAmount}
          editable={!busy}
          maxLines={1}
          keyboardType="decimal-pad"
        />
        <View style={styles.gap} />
        {isQuoted(state) ? (
          <View style={styles.quoteRow}>
            <Text style={styles.fee}>
              {texts.transfer.fee}
              {fee}
            </Text>
            <View style={styles.quoteActions}>
              <TextButton
                title={texts.shared.cancel}
                onPress={() => dispatch({ type: 'quoteCancelled' })}
              />
              <AccentButton title={submitLabel(texts.transfer.confirm)} onPress={confirm} />
            </View>
          </View>
        ) : (
          <AccentButton title={submitLabel(texts.transfer.submit)} onPress={create} />
        )}
      </Animated.View>
      <TransferSuccessDialog transactionId={transactionId} onConfirm={finish} />
    </BottomSheet>
  );
}

/**
 * Built from the palette, so colours come from the theme instead of being fixed here. In the quote
 * row `fee` and `quoteActions` both have `flex: 1`, which splits the width evenly and lets a long
 * fee wrap in its half instead of pushing the buttons out.
 */
const useStyles = themedStyles((palette) =>
  StyleSheet.create({
    header: {
      height: 50,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      backgroundColor: palette.sheetHeader,
      paddingLeft: spacing.md,
      paddingRight: spacing.closeEnd,
    },
    // Unselectable: a browser's text selection would cut a drag of the sheet short.
    headerTitle: { fontSize: type.body, color: palette.textStrong, userSelect: 'none' },
    body: { paddingHorizontal: spacing.md, paddingTop: spacing.lg },
    gap: { height: spacing.block },
    quoteRow: { flexDirection: 'row', alignItems: 'center' },
    fee: { flex: 1, fontSize: type.detail, color: palette.textDark, userSelect: 'none' },
    quoteActions: {
      flex: 1,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'flex-end',
    },
  }),
);
