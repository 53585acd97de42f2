/*
 * Renders the balance tab and runs the loads behind it. One hook keeps the reducer's state and
 * hands the page its actions; the page draws from that state and changes it through those actions.
 * Each load is dispatched as started, then as loaded or failed under the account it began with,
 * and its end is reported by a separate event. Opening the tab, a refresh, a sign-in after a
 * log-out, a finished transfer and a late one all lead to the same load function.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useEffectEvent } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { ApiWallet } from '../api/wallet';
import { pushLoginPage, pushScreen } from '../navigation/navigation';
import { pushForResult } from '../navigation/route_result';
import { type ScreenContext, useScreenContext } from '../navigation/screen_context';
import { useModel } from '../navigation/use_model';
import { useScreenCalls } from '../navigation/use_screen_calls';
import { copyToClipboard } from '../platform/clipboard';
import { QrCode } from '../platform/qr_code';
import { shareText } from '../platform/share';
import { toastFloor } from '../platform/toast';
import { useDeviceSettings } from '../session/device_settings';
import { shownAmount } from '../session/hidden_amounts';
import { AccentButton, IconButton, TextButton } from '../ui/buttons';
import { PressTarget } from '../ui/press_target';
import { texts } from '../ui/texts';
import { themedStyles, usePalette } from '../ui/theme';
import { spacing, type } from '../ui/tokens';
import { MyAppBar } from '../utils/component';
import { currentSession, endSession, useSession } from '../utils/session';
import { requestUri } from '../wallet/payment_uri';
import { AmountsEye, AmountsEyeBalance } from './balance/amounts_eye';
import {
  type BalanceTabState,
  balanceUnknown,
  INITIAL_BALANCE_TAB,
  reduceBalanceTab,
  reloadsOnFocus,
} from './balance/main_my_model';
import { RequestAmountDialog } from './balance/request_amount_dialog';
import { onLateTransfer } from './transfer/late_transfer';

/**
 * Stands in for a balance that is missing or empty. It passes through `shownAmount` like a real
 * one, so it is masked when amounts are hidden.
 */
const NO_BALANCE = '0.000000000000';
/**
 * Used twice, as the height of the bar and as the bottom padding of the content. The bar is
 * positioned absolutely and takes no room in the layout, so the two must stay equal for the
 * content to end above it.
 */
const BOTTOM_BAR_HEIGHT = 60;

/** Present: there, with at least one character; spaces count. */
function present(text: string | null | undefined): text is string {
  // A plain truth test would give the same answer for strings, "0" and " " included; the
  // spelled-out form also narrows the type, so callers can use the text without a null check.
  return text !== null && text !== undefined && text !== '';
}

/** What the balance tab holds and what its presses do. */
interface _MyHomePageState {
  state: BalanceTabState;
  /** Starts a balance load and returns at once; a failure keeps the wallet shown. */
  uploadBalance: (context: ScreenContext) => void;
  /**
   * Does nothing while a load is running.
   */
  refresh: () => void;
  /**
   * Ends the session, clears the tab for the next account and opens the login page.
   */
  logOut: () => void;
  /**
   * Opens the transfer screen and loads the balance again if that screen gives back a result.
   */
  openTransfer: () => void;
  openAmountDialog: () => void;
  closeAmountDialog: () => void;
  setRequestAmount: (amount: string) => void;
  clearRequestAmount: () => void;
}

/** The balance tab's model, loaded when it opens, when it comes back after a log-out, and after a late transfer. */
function useMyHomePageState(): _MyHomePageState {
  const context = useScreenContext();
  const navigation = useNavigation();
  const calls = useScreenCalls();
  const session = useSession();
  // `state` is fixed for the render that read it; `latest()` gives the current value when a
  // handler runs.
  const { state, dispatch, latest } = useModel(reduceBalanceTab, INITIAL_BALANCE_TAB);

  // Does not look at `busy`, so loads may overlap: a finished transfer must fetch the new balance
  // even if a refresh is already under way. The check against double presses belongs to `refresh`.
  const uploadBalance = (context: ScreenContext): void => {
    // Taken once, before the request, and sent with the start, the value and the failure alike. If
    // the callbacks asked for the current session instead, an answer arriving after a log-out
    // would be filed under the wrong account.
    const { account } = session;
    dispatch({ type: 'loadStarted', account });
    calls.run(() => ApiWallet.getBalance(context), {
      value: (wallet) => dispatch({ type: 'loaded', wallet, account }),
      failure: () => dispatch({ type: 'failed', account }),
      // Carries no account, unlike the other three: the end of a load is reported whoever is
      // signed in by then.
      end: () => dispatch({ type: 'loadEnded' }),
    });
  };

  // An effect event, so the listener, subscribed once, still sees the state and session of the
  // latest render. With an ordinary closure it would go on comparing against the values from when
  // the tab opened.
  const onFocus = useEffectEvent((): void => {
    if (!reloadsOnFocus(state, session)) return;
    // Marks the sign-in as dealt with before the load starts, so that a later focus does not take
    // it for a new one.
    dispatch({ type: 'signedInShown' });
    uploadBalance(context);
  });
  // Also an effect event: a transfer may finish long after the tab opened, and its load must run
  // under the session of that time.
  const load = useEffectEvent((): void => uploadBalance(context));

  // Subscribes once per navigation object. The effect events are left out of the dependencies, as
  // React requires, so a state change neither subscribes again nor repeats the first load.
  useEffect(() => {
    const unsubscribe = [
      navigation.addListener('focus', () => onFocus()),
      onLateTransfer(() => load()),
    ];
    load();
    // Drops both subscriptions; otherwise a late transfer would go on starting loads for a tab
    // that is gone.
    return () => unsubscribe.forEach((one) => one());
  }, [navigation]);

  return {
    state,
    uploadBalance,
    refresh: () => {
      // Asks for the current state, not the rendered one: two presses before a redraw share one
      // closure, in which `busy` is still false for both.
      if (!latest().busy) uploadBalance(context);
    },
    logOut: () => {
      // Must come first. The next line reads the account that follows the log-out, and `session`
      // from this render still holds the one that is leaving.
      endSession();
      dispatch({ type: 'loggedOut', account: currentSession().account });
      pushLoginPage();
    },
    openTransfer: () => {
      calls.follow(pushForResult<string>('Transfer'), {
        value: (result) => {
          // Undefined means the screen closed without a result, so the balance shown still stands.
          // Any string, even an empty one, starts a load.
          if (result !== undefined) uploadBalance(context);
        },
      });
    },
    openAmountDialog: () => dispatch({ type: 'amountDialogOpened' }),
    closeAmountDialog: () => dispatch({ type: 'amountDialogClosed' }),
    setRequestAmount: (amount) => dispatch({ type: 'requestAmountSet', amount }),
    clearRequestAmount: () => dispatch({ type: 'requestAmountCleared' }),
  };
}

/** The balance tab: the wallet's balances and receiving address, and the way to send. */
export function MainMyPage() {
  const styles = useStyles();
  const palette = usePalette();
  // Shared by the address block and the QR code, so both have the same width: a window 400 wide
  // gives 272. It follows the window when that changes size.
  const boxWidth = useWindowDimensions().width * 0.68;
  const { hideAmounts } = useDeviceSettings();
  const page = useMyHomePageState();

  const { wallet, busy, requestAmount, amountDialogOpen } = page.state;
  // Kept in a constant so that the `present` check below also holds inside the press handlers,
  // which run later.
  const address = wallet?.address;
  // The address leaves the page in three forms. A tap copies it bare; a long press shares it bare,
  // or as a payment URI once an amount is set; the QR code is drawn from `requestUri` in both
  // cases, with null for no amount. The address block, with its buttons for the amount, is left
  // out entirely while there is no address.
  return (
    <View style={styles.page}>
      <MyAppBar
        title={texts.balance.title}
        actions={[
          <IconButton
            key="security"
            label={texts.balance.security}
            icon="shield"
            color={palette.white}
            onPress={() => pushScreen('Security')}
          />,
          <TextButton
            key="logout"
            title={texts.balance.logOut}
            color={palette.white}
            onPress={page.logOut}
          />,
        ]}
      />
      <View style={styles.content}>
        <View style={styles.balanceRow}>
          <AmountsEyeBalance />
          <Text testID="balance" style={styles.balance}>
            {shownAmount(present(wallet?.balance) ? wallet.balance : NO_BALANCE, hideAmounts)}
          </Text>
          <AmountsEye hidden={hideAmounts} />
        </View>
        {balanceUnknown(page.state) ? (
          <Text style={styles.unloaded}>{texts.balance.unloaded}</Text>
        ) : null}
        {present(wallet?.lockBalance) ? (
          <Text style={styles.locked}>
            {texts.balance.locked}
            {shownAmount(wallet.lockBalance, hideAmounts)}
          </Text>
        ) : null}
        <TextButton
          title={busy ? texts.shared.loading : texts.balance.refresh}
          onPress={page.refresh}
        />
        {present(address) ? (
          <>
            <PressTarget
              style={[styles.addressBlock, { width: boxWidth }]}
              onPress={() => copyToClipboard(address)}
              // Shared whole while it asks for an amount, so that the payer's wallet fills it in.
              onLongPress={() =>
                shareText(requestAmount === null ? address : requestUri(address, requestAmount))
              }
            >
              <View style={styles.addressBox}>
                <Text style={styles.address}>{address}</Text>
              </View>
              <QrCode text={requestUri(address, requestAmount)} size={boxWidth} />
            </PressTarget>
            {requestAmount === null ? (
              <TextButton title={texts.request.set} onPress={page.openAmountDialog} />
            ) : (
              <>
                <Text style={styles.requestAmount}>{texts.request.line(requestAmount)}</Text>
                <TextButton title={texts.request.clear} onPress={page.clearRequestAmount} />
              </>
            )}
          </>
        ) : null}
      </View>
      <View ref={toastFloor} style={styles.bottomBar}>
        <AccentButton
          title={texts.balance.transfer}
          style={styles.transfer}
          onPress={page.openTransfer}
        />
      </View>
      {amountDialogOpen ? (
        <RequestAmountDialog onAmount={page.setRequestAmount} onCancel={page.closeAmountDialog} />
      ) : null}
    </View>
  );
}

/**
 * Built from the palette, so colours belong here and not in the markup. The one size set outside
 * is the address block's width, which depends on the window. `balance` may shrink, so that a long
 * amount wraps in its row and does not push the eye button off the screen.
 */
const useStyles = themedStyles((palette) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: palette.background },
    content: {
      flex: 1,
      alignItems: 'center',
      paddingTop: spacing.pageTop,
      paddingBottom: BOTTOM_BAR_HEIGHT,
    },
    balanceRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
    balance: {
      flexShrink: 1,
      fontSize: type.display,
      color: palette.textStrong,
      textAlign: 'center',
    },
    locked: {
      fontSize: type.note,
      color: palette.textHint,
      textAlign: 'center',
      marginTop: spacing.xxs,
    },
    unloaded: {
      fontSize: type.note,
      color: palette.textHint,
      textAlign: 'center',
      marginTop: spacing.xxs,
    },
    addressBlock: { marginTop: spacing.block },
    addressBox: {
      padding: spacing.box,
      borderRadius: 6,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: palette.addressBorder,
      backgroundColor: palette.addressBox,
    },
    address: { fontSize: type.small, color: palette.textDark, textAlign: 'center' },
    requestAmount: {
      fontSize: type.small,
      color: palette.textDark,
      textAlign: 'center',
      marginTop: spacing.xs,
    },
    bottomBar: {
      position: 'absolute',
      left: 0,
      right: 0,
      bottom: 0,
      height: BOTTOM_BAR_HEIGHT,
      padding: spacing.box,
      backgroundColor: palette.background,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: palette.hairline,
    },
    transfer: { flex: 1 },
  }),
);
