import { texts } from '../../ui/texts';
import { editAmount } from '../../wallet/amount_input';

const PLAIN_AMOUNT = /^([0-9]+)(?:\.([0-9]+))?$/;
const DECIMALS = 12;
// The most a Monero amount holds: 2^64 - 1 atomic units.
const MAX_ATOMIC = 2n ** 64n - 1n;

/**
 * Why this amount cannot be asked for, or undefined when it can: what the transfer sheet's
 * service refuses (no plain decimal, more than 12 places, nothing at all, more than a Monero amount holds) is refused here first.
 */
export function requestAmountRefusal(amount: string): string | undefined {
  if (amount === '') return texts.request.noAmount;
  const match = PLAIN_AMOUNT.exec(amount);
  if (!match) return texts.request.badAmount;
  const fraction = match[2] ?? '';
  if (fraction.length > DECIMALS) return texts.request.tooManyDecimals;
  const atomic = BigInt(match[1] + fraction.padEnd(DECIMALS, '0'));
  if (atomic === 0n) return texts.request.notPositive;
  if (atomic > MAX_ATOMIC) return texts.request.tooLarge;
  return undefined;
}

/** The amount dialog's field and the message under it. */
export interface AmountDialogState {
  text: string;
  /** Shown under the field until the next edit. */
  error: string | null;
}

export const EMPTY_AMOUNT_DIALOG: AmountDialogState = { text: '', error: null };

/** The dialog after the field changed to `next`: the sheet's filter, or a refused paste told. */
export function editedAmount(state: AmountDialogState, next: string): AmountDialogState {
  const text = editAmount(state.text, next);
  if (text === undefined) return { ...state, error: texts.request.badAmount };
  return text === state.text && state.error === null ? state : { text, error: null };
}

/** "确定": the amount to ask for, or the dialog kept open with the reason why not. */
export function submittedAmount(
  state: AmountDialogState,
): { amount: string } | { state: AmountDialogState } {
  const error = requestAmountRefusal(state.text);
  return error === undefined ? { amount: state.text } : { state: { ...state, error } };
}
