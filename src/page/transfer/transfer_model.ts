import { texts } from '../../ui/texts';
import type { PaymentLink } from '../../wallet/payment_link';
import { scannedAmount } from '../../wallet/payment_uri';
import { filterScanXmrAddress } from './transfer_input';

/**
 * What the sheet is doing. A confirm keeps running when its quote is cancelled or edited away:
 * then the sheet is back in phase one, still busy, until the confirm ends.
 */
export type SheetPhase = 'entering' | 'creating' | 'quoted' | 'confirming' | 'confirmingInPhaseOne';

/** What each phase shows: presses and fields wait while busy; the quote row is shown or phase one. */
const VIEW_BY_PHASE: Record<SheetPhase, { busy: boolean; quoted: boolean }> = {
  entering: { busy: false, quoted: false },
  creating: { busy: true, quoted: false },
  quoted: { busy: false, quoted: true },
  confirming: { busy: true, quoted: true },
  confirmingInPhaseOne: { busy: true, quoted: false },
};

/** The phase a dropped quote leaves: a confirm in flight goes on running. */
const UNQUOTED: Record<SheetPhase, SheetPhase> = {
  entering: 'entering',
  creating: 'creating',
  quoted: 'entering',
  confirming: 'confirmingInPhaseOne',
  confirmingInPhaseOne: 'confirmingInPhaseOne',
};

type CallStep = 'createStarted' | 'createEnded' | 'confirmStarted' | 'confirmEnded';

/** Where the start and the end of a call take each phase; a phase not listed stays as it is. */
const PHASE_AFTER: Record<CallStep, Partial<Record<SheetPhase, SheetPhase>>> = {
  createStarted: { entering: 'creating' },
  createEnded: { creating: 'entering' },
  confirmStarted: { quoted: 'confirming' },
  // However the confirm ended; a cancelled quote stays cancelled.
  confirmEnded: { confirming: 'quoted', confirmingInPhaseOne: 'entering' },
};

/** The sheet's values; every opening starts from `INITIAL_SHEET`. */
export interface SheetState {
  phase: SheetPhase;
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
  phase: 'entering',
  fee: '',
  transId: '',
  address: '',
  amount: '',
  outcome: NO_OUTCOME,
};

/** A sheet opened by a payment link starts with its address and amount, as if typed. */
export function openingSheet(link: PaymentLink | undefined): SheetState {
  if (link === undefined) return INITIAL_SHEET;
  return { ...INITIAL_SHEET, address: link.address, amount: link.amount ?? '' };
}

export type SheetEvent =
  | { type: 'address'; text: string }
  /** An amount the field's filter has let through. */
  | { type: 'amount'; text: string }
  | { type: 'addressCleared' }
  | { type: 'scanned'; text: string }
  | { type: CallStep }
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
  if (!isQuoted(state)) return { ...state, address, amount };
  return { ...state, address, amount, phase: UNQUOTED[state.phase], fee: '', transId: '' };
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
    case 'createStarted':
    case 'createEnded':
    case 'confirmStarted':
    case 'confirmEnded': {
      const phase = PHASE_AFTER[event.type][state.phase];
      return phase === undefined ? state : { ...state, phase };
    }
    case 'created': {
      const { address, amount, transId, fee } = event;
      if (state.phase !== 'creating') return state;
      if (typeof transId !== 'string' || typeof fee !== 'string') return state;
      // A quote for texts that were changed meanwhile is not shown.
      if (state.address !== address || state.amount !== amount) return state;
      return { ...state, phase: 'quoted', transId, fee };
    }
    case 'quoteCancelled':
      return { ...state, fee: '', amount: '', phase: UNQUOTED[state.phase] };
    case 'confirmed':
      return { ...state, outcome: { kind: 'confirmed', transactionId: event.transactionId } };
    case 'confirmUnanswered':
      // The quote stays: "确定转账" sends the same confirm, which the service answers once.
      return state.outcome.kind === 'none' ? { ...state, outcome: { kind: 'unknown' } } : state;
    case 'dialogClosed':
      return state.outcome.kind === 'confirmed' ? { ...state, outcome: NO_OUTCOME } : state;
  }
}

/** Set from a press on "确定" or "确定转账" to the end of the call it made: presses wait, fields too. */
export function isBusy(state: SheetState): boolean {
  return VIEW_BY_PHASE[state.phase].busy;
}

/** True while the quote row (fee, "取消", "确定转账") stands in place of "确定". */
export function isQuoted(state: SheetState): boolean {
  return VIEW_BY_PHASE[state.phase].quoted;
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
  if (address === '') return texts.transfer.noAddress;
  if (amount === '') return texts.transfer.noAmount;
  return undefined;
}
