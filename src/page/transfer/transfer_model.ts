import { filterScanXmrAddress, scannedAmount } from './transfer_input';

/** The sheet's values; every opening starts from `INITIAL_SHEET`. */
export interface SheetState {
  busy: boolean;
  /** The phase flag: false while the transfer is entered, true while its quote is shown. */
  quoted: boolean;
  fee: string;
  transId: string;
  address: string;
  amount: string;
  outcome: SheetOutcome;
}

/** What the sheet has yet to hand back about money it may have sent. */
export type SheetOutcome =
  | { kind: 'none' }
  /** A confirm got no answer at all: the transfer may have gone out; closing reloads the balance. */
  | { kind: 'unknown' }
  /** Confirmed: the success dialog shows the id until "确认". */
  | { kind: 'confirmed'; transactionId: string };

const NO_OUTCOME: SheetOutcome = { kind: 'none' };

export const INITIAL_SHEET: SheetState = {
  busy: false,
  quoted: false,
  fee: '',
  transId: '',
  address: '',
  amount: '',
  outcome: NO_OUTCOME,
};

export type SheetEvent =
  | { type: 'address'; text: string }
  /** An amount the field's filter has let through. */
  | { type: 'amount'; text: string }
  | { type: 'addressCleared' }
  | { type: 'scanned'; text: string }
  | { type: 'busy'; busy: boolean }
  /** A create call's payload, for the texts it was asked with. */
  | { type: 'created'; address: string; amount: string; transId: unknown; fee: unknown }
  | { type: 'quoteCancelled' }
  | { type: 'confirmed'; transactionId: string }
  /** A confirm that got no answer at all; one that got an answer and failed is no event. */
  | { type: 'confirmUnanswered' }
  | { type: 'dialogClosed' };

/** New field texts; a change while a quote is shown drops it, so what is confirmed is what is seen. */
function withTexts(state: SheetState, address: string, amount: string): SheetState {
  if (address === state.address && amount === state.amount) return state;
  if (!state.quoted) return { ...state, address, amount };
  return { ...state, address, amount, quoted: false, fee: '', transId: '' };
}

export function reduceSheet(state: SheetState, event: SheetEvent): SheetState {
  switch (event.type) {
    case 'address':
      return withTexts(state, event.text, state.amount);
    case 'amount':
      return withTexts(state, state.address, event.text);
    case 'addressCleared':
      return withTexts(state, '', state.amount);
    case 'scanned':
      // A payment URI's amount fills the field only when nothing was typed there.
      return withTexts(
        state,
        filterScanXmrAddress(event.text),
        state.amount === '' ? (scannedAmount(event.text) ?? '') : state.amount,
      );
    case 'busy':
      return state.busy === event.busy ? state : { ...state, busy: event.busy };
    case 'created': {
      const { address, amount, transId, fee } = event;
      if (typeof transId !== 'string' || typeof fee !== 'string') return state;
      // A quote for texts that were changed meanwhile is not shown.
      if (state.address !== address || state.amount !== amount) return state;
      return { ...state, quoted: true, transId, fee };
    }
    case 'quoteCancelled':
      return { ...state, fee: '', amount: '', quoted: false };
    case 'confirmed':
      return { ...state, outcome: { kind: 'confirmed', transactionId: event.transactionId } };
    case 'confirmUnanswered':
      // The quote stays: "确定转账" sends the same confirm, which the service answers once.
      return state.outcome.kind === 'none' ? { ...state, outcome: { kind: 'unknown' } } : state;
    case 'dialogClosed':
      return state.outcome.kind === 'confirmed' ? { ...state, outcome: NO_OUTCOME } : state;
  }
}

export const REFRESH_BALANCE = 'refresh_balance';

/** The result the sheet closes with, short of "确认": a balance reload when money may have left. */
export function closingResult(state: SheetState): typeof REFRESH_BALANCE | undefined {
  return state.outcome.kind === 'unknown' ? REFRESH_BALANCE : undefined;
}

/** The id the success dialog shows; null while it is closed. */
export function dialogTransactionId(state: SheetState): string | null {
  return state.outcome.kind === 'confirmed' ? state.outcome.transactionId : null;
}

/** The toast that refuses a create call for these texts; only emptiness is tested, address first. */
export function createRefusal(address: string, amount: string): string | undefined {
  if (address === '') return '请收入转入地址';
  if (amount === '') return '请收入转账金额';
  return undefined;
}
