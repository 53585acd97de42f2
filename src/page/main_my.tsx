import { useNavigation } from '@react-navigation/native';
import { Component } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { ApiWallet } from '../api/wallet';
import { applyEvent } from '../navigation/apply_event';
import { pushLoginPage, pushScreen } from '../navigation/navigation';
import { pushForResult } from '../navigation/route_result';
import { ScreenCalls } from '../navigation/screen_calls';
import { type ScreenContext, useScreenContext } from '../navigation/screen_context';
import { copyToClipboard } from '../platform/clipboard';
import { QrCode } from '../platform/qr_code';
import { shareText } from '../platform/share';
import { toastFloor } from '../platform/toast';
import { useDeviceSettings } from '../session/device_settings';
import { shownAmount } from '../session/hidden_amounts';
import { AccentButton, IconButton, TextButton } from '../ui/buttons';
import { palette } from '../ui/palette';
import { PressTarget } from '../ui/press_target';
import { spacing, type } from '../ui/tokens';
import { MyAppBar } from '../utils/component';
import { KvUtils } from '../utils/kv_util';
import { AmountsEye, AmountsEyeBalance } from './balance/amounts_eye';
import {
  type BalanceTabEvent,
  type BalanceTabState,
  balanceUnknown,
  INITIAL_BALANCE_TAB,
  reduceBalanceTab,
  reloadsOnFocus,
} from './balance/main_my_model';
import { onLateTransfer } from './transfer/late_transfer';

const NO_BALANCE = '0.000000000000';
const BOTTOM_BAR_HEIGHT = 60;

/** Present: there, with at least one character; spaces count. */
function present(text: string | null | undefined): text is string {
  return text !== null && text !== undefined && text !== '';
}

interface MyHomeProps {
  context: ScreenContext;
  /** Subscribes to the screen's focus; returns the unsubscribe call. */
  onFocus: (listener: () => void) => () => void;
  /** Balances shown as "****" while the device hides amounts. */
  hideAmounts: boolean;
  /** Width of the address box and of the QR code: 68 % of the screen. */
  boxWidth: number;
}

class _MyHomePageState extends Component<MyHomeProps, BalanceTabState> {
  state: BalanceTabState = INITIAL_BALANCE_TAB;

  private readonly _calls = new ScreenCalls();
  private _unsubscribe: (() => void)[] = [];

  componentDidMount(): void {
    this._calls.open();
    this._unsubscribe = [
      this.props.onFocus(this._onFocus),
      onLateTransfer(() => this.uploadBalance(this.props.context)),
    ];
    this.uploadBalance(this.props.context);
  }

  componentWillUnmount(): void {
    this._calls.close();
    this._unsubscribe.forEach((unsubscribe) => unsubscribe());
  }

  /** Starts a balance load and returns at once; a failure keeps the wallet shown. */
  uploadBalance(context: ScreenContext): void {
    const { account } = this.state;
    this._dispatch({ type: 'busy', busy: true });
    this._calls.run(() => ApiWallet.getBalance(context), {
      value: (wallet) => this._dispatch({ type: 'loaded', wallet, account }),
      failure: () => this._dispatch({ type: 'failed', account }),
      end: () => this._dispatch({ type: 'busy', busy: false }),
    });
  }

  private _dispatch(event: BalanceTabEvent): void {
    this.setState(applyEvent(reduceBalanceTab, event));
  }

  private _onFocus = (): void => {
    if (!reloadsOnFocus(this.state, KvUtils.getToken())) return;
    this._dispatch({ type: 'signedInShown' });
    this.uploadBalance(this.props.context);
  };

  private _refresh = (): void => {
    if (!this._calls.busy) this.uploadBalance(this.props.context);
  };

  private _logOut = (): void => {
    this._dispatch({ type: 'loggedOut' });
    KvUtils.cleanToken().catch(() => undefined);
    pushLoginPage();
  };

  private _openTransfer = (): void => {
    this._calls.follow(pushForResult<string>('Transfer'), {
      value: (result) => {
        if (result !== undefined) this.uploadBalance(this.props.context);
      },
    });
  };

  render() {
    const { wallet, busy } = this.state;
    const { boxWidth, hideAmounts } = this.props;
    const address = wallet?.address;
    return (
      <View style={styles.page}>
        <MyAppBar
          title="钱包余额"
          actions={[
            <IconButton
              key="security"
              label="安全与隐私"
              icon="shield"
              color={palette.white}
              onPress={() => pushScreen('Security')}
            />,
            <TextButton
              key="logout"
              title="退出登录"
              color={palette.white}
              onPress={this._logOut}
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
          {balanceUnknown(this.state) ? (
            <Text style={styles.unloaded}>余额未能加载，请点击刷新余额</Text>
          ) : null}
          {present(wallet?.lockBalance) ? (
            <Text style={styles.locked}>
              锁定余额：{shownAmount(wallet.lockBalance, hideAmounts)}
            </Text>
          ) : null}
          <TextButton title={busy ? '加载中...' : '刷新余额'} onPress={this._refresh} />
          {present(address) ? (
            <PressTarget
              style={[styles.addressBlock, { width: boxWidth }]}
              onPress={() => copyToClipboard(address)}
              onLongPress={() => shareText(address)}
            >
              <View style={styles.addressBox}>
                <Text style={styles.address}>{address}</Text>
              </View>
              <QrCode text={'monero:' + address} size={boxWidth} />
            </PressTarget>
          ) : null}
        </View>
        <View ref={toastFloor} style={styles.bottomBar}>
          <AccentButton title="我要转账" style={styles.transfer} onPress={this._openTransfer} />
        </View>
      </View>
    );
  }
}

/** The balance tab: the wallet's balances and receiving address, and the way to send. */
export function MainMyPage() {
  const context = useScreenContext();
  const navigation = useNavigation();
  const boxWidth = useWindowDimensions().width * 0.68;
  const { hideAmounts } = useDeviceSettings();
  return (
    <_MyHomePageState
      hideAmounts={hideAmounts}
      context={context}
      onFocus={(listener) => navigation.addListener('focus', listener)}
      boxWidth={boxWidth}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  content: {
    flex: 1,
    alignItems: 'center',
    paddingTop: spacing.pageTop,
    paddingBottom: BOTTOM_BAR_HEIGHT,
  },
  balanceRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  balance: { flexShrink: 1, fontSize: type.display, color: palette.black, textAlign: 'center' },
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
  bottomBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: BOTTOM_BAR_HEIGHT,
    padding: spacing.box,
    backgroundColor: palette.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.hairline,
  },
  transfer: { flex: 1 },
});
