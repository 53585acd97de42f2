import { useEffect } from 'react';
import { Keyboard } from 'react-native';

import { ApiWallet } from '../../api/wallet';
import { pushForResult, settleRouteResult } from '../../navigation/route_result';
import type { ScreenContext } from '../../navigation/screen_context';
import { useModel } from '../../navigation/use_model';
import { useScreenCalls } from '../../navigation/use_screen_calls';
import { showToast } from '../../platform/toast';
import { keepTransferAddress } from '../../session/address_book';
import { texts } from '../../ui/texts';
import { NoAnswerError } from '../../utils/no_answer';
import { editAmount } from '../../wallet/amount_input';
import type { PaymentLink } from '../../wallet/payment_link';
import { reportLateTransfer, reportUnknownTransfer } from './late_transfer';
import {
  closingResult,
  createRefusal,
  openingSheet,
  reduceSheet,
  type SheetEvent,
  type SheetState,
} from './transfer_model';

/** The sheet's state and what it does; presses are guarded by the phase they start from. */
export interface _TransferDialog {
  state: SheetState;
  dispatch: (event: SheetEvent) => void;
  /** Asks the service to quote a transfer of the texts as they stand; returns at once. */
  createTransfer: (context: ScreenContext, address: string, amount: string) => void;
  /** Confirms the quoted transfer by its stored id; returns at once. */
  confirmTransfer: (context: ScreenContext) => void;
  showAlertDialog: (transactionId: string) => void;
  /** "确定": a create call for the texts as they stand, unless a call runs. */
  create: () => void;
  /** "确定转账": the confirm call, unless a call runs. */
  confirm: () => void;
  scan: () => void;
  /** "地址簿": an address picked there replaces the field's text, as an edit would. */
  openBook: () => void;
  /** Against the text as drawn, which is what the field changed from. */
  changeAmount: (text: string) => void;
}

/**
 * The sheet opened for `requestId`, holding what `link` asks for: closing it, however it closes, hands back what its outcome asks
 * for; answers that come after it closed change nothing on it.
 */
export function useTransferDialog(
  context: ScreenContext,
  requestId: string,
  link?: PaymentLink,
): _TransferDialog {
  const calls = useScreenCalls();
  const { state, dispatch, latest } = useModel(reduceSheet, openingSheet(link));

  useEffect(() => () => settleRouteResult(requestId, closingResult(latest())), [requestId, latest]);

  const showAlertDialog = (transactionId: string) => dispatch({ type: 'confirmed', transactionId });

  const createTransfer = (context: ScreenContext, address: string, amount: string) => {
    const refusal = createRefusal(address, amount);
    if (refusal !== undefined) {
      showToast(refusal);
      return;
    }
    Keyboard.dismiss();
    dispatch({ type: 'createStarted' });
    calls.follow(ApiWallet.createTransfer(context, address, amount), {
      value: ({ transId, fee }) => dispatch({ type: 'created', address, amount, transId, fee }),
      end: () => dispatch({ type: 'createEnded' }),
    });
  };

  const confirmTransfer = (context: ScreenContext) => {
    // Edits drop the quote, so the address now is the one the quote was made for.
    const { address, transId } = latest();
    const keepAddress = () => void keepTransferAddress(address);
    dispatch({ type: 'confirmStarted' });
    calls.follow(ApiWallet.confirmTransfer(context, transId), {
      value: (transactionId) => {
        keepAddress();
        showAlertDialog(transactionId);
      },
      failure: (error) => {
        if (!(error instanceof NoAnswerError)) return;
        showToast(texts.transfer.unknown);
        dispatch({ type: 'confirmUnanswered' });
      },
      late: (transactionId) => {
        keepAddress();
        reportLateTransfer(transactionId);
      },
      lateFailure: (error) => {
        if (error instanceof NoAnswerError) reportUnknownTransfer();
      },
      end: () => dispatch({ type: 'confirmEnded' }),
    });
  };

  return {
    state,
    dispatch,
    createTransfer,
    confirmTransfer,
    showAlertDialog,
    create: () => {
      const { phase, address, amount } = latest();
      if (phase === 'entering') createTransfer(context, address, amount);
    },
    confirm: () => {
      if (latest().phase === 'quoted') confirmTransfer(context);
    },
    scan: () =>
      calls.follow(pushForResult<string>('Scanner'), {
        value: (text) => {
          if (text !== undefined) dispatch({ type: 'scanned', text });
        },
      }),
    openBook: () =>
      calls.follow(pushForResult<string>('AddressBook'), {
        value: (address) => {
          if (address !== undefined) dispatch({ type: 'address', text: address });
        },
      }),
    changeAmount: (text) => {
      const amount = editAmount(state.amount, text);
      if (amount === undefined) showToast(texts.transfer.badAmount);
      else dispatch({ type: 'amount', text: amount });
    },
  };
}
