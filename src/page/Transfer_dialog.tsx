import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Component } from 'react';
import { Animated, Keyboard, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiWallet } from '../api/wallet';
import { applyEvent } from '../navigation/apply_event';
import type { RootStackParamList } from '../navigation/navigation';
import { pushForResult, settleRouteResult } from '../navigation/route_result';
import { ScreenCalls } from '../navigation/screen_calls';
import { type ScreenContext, useScreenContext } from '../navigation/screen_context';
import { SystemBack } from '../navigation/system_back_view';
import { showToast } from '../platform/toast';
import { AccentButton, IconButton, TextButton } from '../ui/buttons';
import { OutlinedField } from '../ui/outlined_field';
import { palette } from '../ui/palette';
import { spacing, type } from '../ui/tokens';
import { NoAnswerError } from '../utils/no_answer';
import { AddressCheck } from './transfer/address_check';
import { reportLateTransfer, reportUnknownTransfer, UNKNOWN_TOAST } from './transfer/late_transfer';
import { editAmount } from './transfer/transfer_input';
import { useKeyboardInset } from './transfer/transfer_keyboard';
import {
  closingResult,
  createRefusal,
  dialogTransactionId,
  INITIAL_SHEET,
  reduceSheet,
  REFRESH_BALANCE,
  type SheetEvent,
  type SheetState,
} from './transfer/transfer_model';
import { BottomSheet } from './transfer/transfer_sheet';
import { TransferSuccessDialog } from './transfer/transfer_success';

interface TransferProps {
  context: ScreenContext;
  /** Closes the sheet; the result, if any, has been handed back before. */
  close: () => void;
  requestId: string;
  keyboardInset: Animated.Value;
  bottomInset: number;
}

class _TransferDialog extends Component<TransferProps, SheetState> {
  state: SheetState = INITIAL_SHEET;

  private readonly _calls = new ScreenCalls();

  componentDidMount(): void {
    this._calls.open();
  }

  componentWillUnmount(): void {
    this._calls.close();
    settleRouteResult(this.props.requestId, closingResult(this.state));
  }

  /** Asks the service to quote a transfer of the texts as they stand; returns at once. */
  createTransfer(context: ScreenContext, address: string, amount: string): void {
    const refusal = createRefusal(address, amount);
    if (refusal !== undefined) {
      showToast(refusal);
      return;
    }
    Keyboard.dismiss();
    this._dispatch({ type: 'busy', busy: true });
    this._calls.run(() => ApiWallet.createTransfer(context, address, amount), {
      value: ({ transId, fee }) =>
        this._dispatch({ type: 'created', address, amount, transId, fee }),
      end: () => this._dispatch({ type: 'busy', busy: false }),
    });
  }

  /** Confirms the quoted transfer by its stored id; returns at once. */
  confirmTransfer(context: ScreenContext): void {
    this._dispatch({ type: 'busy', busy: true });
    this._calls.run(() => ApiWallet.confirmTransfer(context, this.state.transId), {
      value: (transactionId) => this.showAlertDialog(transactionId),
      failure: (error) => {
        if (!(error instanceof NoAnswerError)) return;
        showToast(UNKNOWN_TOAST);
        this._dispatch({ type: 'confirmUnanswered' });
      },
      late: reportLateTransfer,
      lateFailure: (error) => {
        if (error instanceof NoAnswerError) reportUnknownTransfer();
      },
      end: () => this._dispatch({ type: 'busy', busy: false }),
    });
  }

  showAlertDialog(transactionId: string): void {
    this._dispatch({ type: 'confirmed', transactionId });
  }

  private _dispatch(event: SheetEvent): void {
    this.setState(applyEvent(reduceSheet, event));
  }

  private _scan = (): void => {
    this._calls.follow(pushForResult<string>('Scanner'), {
      value: (text) => {
        if (text !== undefined) this._dispatch({ type: 'scanned', text });
      },
    });
  };

  /** Against the text as drawn, which is what the field changed from. */
  private _changeAmount = (text: string): void => {
    const amount = editAmount(this.state.amount, text);
    if (amount === undefined) showToast('金额格式不正确');
    else this._dispatch({ type: 'amount', text: amount });
  };

  private _cancelQuote = (): void => this._dispatch({ type: 'quoteCancelled' });

  private _create = (): void => {
    if (!this._calls.busy) {
      this.createTransfer(this.props.context, this.state.address, this.state.amount);
    }
  };

  private _confirm = (): void => {
    if (!this._calls.busy) this.confirmTransfer(this.props.context);
  };

  // Back closes the sheet as × does; the success dialog stays until "确认".
  private _back = (): void => {
    if (dialogTransactionId(this.state) === null) this.props.close();
  };

  private _finish = (): void => {
    this._dispatch({ type: 'dialogClosed' });
    settleRouteResult(this.props.requestId, REFRESH_BALANCE);
    this.props.close();
  };

  render() {
    const { busy, quoted, fee, address, amount } = this.state;
    const { close, keyboardInset, bottomInset } = this.props;
    const submitLabel = (idle: string) => (busy ? '提交中...' : idle);
    return (
      <BottomSheet onDismiss={close}>
        <SystemBack onBack={this._back} />
        <View style={styles.header}>
          <Text style={styles.headerTitle}>立即转账</Text>
          <IconButton
            label="关闭"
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
            label="地址:"
            placeholder="请输入收款账号 XMR 地址"
            value={address}
            onChangeText={(text) => this._dispatch({ type: 'address', text })}
            editable={!busy}
            maxLines={4}
            trailing={
              <>
                <IconButton
                  label="清除"
                  icon="highlightOff"
                  color={palette.iconGrey}
                  hitSlop={4}
                  onPress={() => this._dispatch({ type: 'addressCleared' })}
                />
                <IconButton
                  label="扫描"
                  icon="qrCodeScanner"
                  color={palette.iconGrey}
                  hitSlop={4}
                  onPress={this._scan}
                />
              </>
            }
          />
          <AddressCheck address={address} />
          <View style={styles.gap} />
          <OutlinedField
            labelling="fixed"
            label="金额:"
            placeholder="请输入转账金额"
            value={amount}
            onChangeText={this._changeAmount}
            editable={!busy}
            maxLines={1}
            keyboardType="decimal-pad"
          />
          <View style={styles.gap} />
          {quoted ? (
            <View style={styles.quoteRow}>
              <Text style={styles.fee}>手续费：{fee}</Text>
              <View style={styles.quoteActions}>
                <TextButton title="取消" onPress={this._cancelQuote} />
                <AccentButton title={submitLabel('确定转账')} onPress={this._confirm} />
              </View>
            </View>
          ) : (
            <AccentButton title={submitLabel('确定')} onPress={this._create} />
          )}
        </Animated.View>
        <TransferSuccessDialog
          transactionId={dialogTransactionId(this.state)}
          onConfirm={this._finish}
        />
      </BottomSheet>
    );
  }
}

type Props = NativeStackScreenProps<RootStackParamList, 'Transfer'>;

/** The transfer sheet: quote a transfer, then confirm it. */
export function TransferDialog({ navigation, route }: Props) {
  const context = useScreenContext();
  const keyboardInset = useKeyboardInset();
  const bottomInset = useSafeAreaInsets().bottom;
  return (
    <_TransferDialog
      context={context}
      close={() => navigation.goBack()}
      requestId={route.params.requestId}
      keyboardInset={keyboardInset}
      bottomInset={bottomInset}
    />
  );
}

const styles = StyleSheet.create({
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
  headerTitle: { fontSize: type.body, color: palette.black, userSelect: 'none' },
  body: { paddingHorizontal: spacing.md, paddingTop: spacing.lg },
  gap: { height: spacing.block },
  quoteRow: { flexDirection: 'row', alignItems: 'center' },
  fee: { flex: 1, fontSize: type.detail, color: palette.textDark, userSelect: 'none' },
  quoteActions: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
});
