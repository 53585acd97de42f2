/*
 * Tests the transfer sheet's state machine as plain data, with no rendering. The fixtures follow
 * one transfer through its phases, each built by spreading the one before, and the tables feed
 * events to reduceSheet and compare the resulting state. The small functions that read a state are
 * tested beside it: whether it is busy or quoted, what closing hands back and which id the dialog
 * shows. A last table covers the refusal of empty fields.
 */
import {
  closingResult,
  createRefusal,
  dialogTransactionId,
  INITIAL_SHEET,
  isBusy,
  isQuoted,
  reduceSheet,
  type SheetEvent,
  type SheetOutcome,
  type SheetState,
} from './transfer_model';

const ADDRESS = '4AdUndXHHZ6cfufTMvppY6JwXNouMBzSkbLYfpAV5Usx';
const URI = `monero:${ADDRESS}`;

/**
 * The base of the fixtures below: both texts filled in, with fee and transId still empty as in
 * INITIAL_SHEET. A change here reaches all the states built on it.
 */
const entering: SheetState = { ...INITIAL_SHEET, address: ADDRESS, amount: '1.5' };
const creating: SheetState = { ...entering, phase: 'creating' };
const quoted: SheetState = { ...entering, phase: 'quoted', transId: 't-1', fee: '0.0001' };
const confirming: SheetState = { ...quoted, phase: 'confirming' };
// Cancelled or edited away while its confirm runs: phase one, still busy.
const confirmingInPhaseOne: SheetState = {
  ...confirming,
  phase: 'confirmingInPhaseOne',
  fee: '',
  amount: '',
};
const done = (transactionId: string): SheetOutcome => ({ kind: 'confirmed', transactionId });
const unknown: SheetOutcome = { kind: 'unknown' };
/**
 * transId and fee are typed unknown so that rows can pass a missing fee or a numeric id. The
 * address and amount match the entering fixture, because reduceSheet takes a quote only for the
 * texts still in the fields.
 */
const created = (transId: unknown, fee: unknown): SheetEvent => ({
  type: 'created',
  address: ADDRESS,
  amount: '1.5',
  transId,
  fee,
});

describe('the sheet on each event', () => {
  // Each row reads name, state before, event, state after. The expected states are spread from
  // fixtures, so a row also proves that the fields it doesn't name stayed the same. Cancelling and
  // editing differ on purpose in these rows: a cancel empties fee and amount but keeps transId,
  // while an edit of a quoted sheet empties fee and transId but keeps the other text. An unknown
  // outcome survives both, and only a confirmed transfer replaces it.
  test.each<[string, SheetState, SheetEvent, SheetState]>([
    [
      'typing an address',
      INITIAL_SHEET,
      { type: 'address', text: 'a\n' },
      { ...INITIAL_SHEET, address: 'a\n' },
    ],
    [
      'typing an amount',
      INITIAL_SHEET,
      { type: 'amount', text: '1.2.3' },
      { ...INITIAL_SHEET, amount: '1.2.3' },
    ],
    [
      'clearing the address keeps the amount',
      entering,
      { type: 'addressCleared' },
      { ...entering, address: '' },
    ],
    ['a create call starts', entering, { type: 'createStarted' }, creating],
    ['its quote arrives', creating, created('t-1', '0.0001'), quoted],
    ['the call ends', quoted, { type: 'createEnded' }, quoted],
    ['the call ends without a quote', creating, { type: 'createEnded' }, entering],
    ['a quote after its call ended is not shown', entering, created('t-1', '0.0001'), entering],
    ['a confirm call starts', quoted, { type: 'confirmStarted' }, confirming],
    ['a quote with a missing fee is not shown', creating, created('t-1', undefined), creating],
    ['a quote with a numeric id is not shown', creating, created(7, '0.0001'), creating],
    [
      'a quote for texts changed meanwhile is not shown',
      { ...creating, amount: '2' },
      created('t-1', '0.0001'),
      { ...creating, amount: '2' },
    ],
    [
      'cancel empties fee and amount, keeps address and id',
      quoted,
      { type: 'quoteCancelled' },
      { ...quoted, phase: 'entering', fee: '', amount: '' },
    ],
    [
      'cancel during a confirm keeps it busy',
      confirming,
      { type: 'quoteCancelled' },
      confirmingInPhaseOne,
    ],
    [
      'an edit during a confirm keeps it busy',
      confirming,
      { type: 'scanned', text: 'other' },
      { ...confirming, phase: 'confirmingInPhaseOne', address: 'other', fee: '', transId: '' },
    ],
    [
      'after cancel, a confirm fails: phase one',
      confirmingInPhaseOne,
      { type: 'confirmEnded' },
      { ...confirmingInPhaseOne, phase: 'entering' },
    ],
    [
      'editing the address drops the quote',
      quoted,
      { type: 'address', text: 'other' },
      { ...entering, address: 'other' },
    ],
    [
      'editing the amount drops the quote',
      quoted,
      { type: 'amount', text: '2' },
      { ...entering, amount: '2' },
    ],
    [
      'clearing the address drops the quote',
      quoted,
      { type: 'addressCleared' },
      { ...entering, address: '' },
    ],
    [
      'an edit that changes nothing keeps the quote',
      quoted,
      { type: 'address', text: ADDRESS },
      quoted,
    ],
    [
      'a confirm succeeds: the dialog opens',
      confirming,
      { type: 'confirmed', transactionId: 'tx-9' },
      { ...confirming, outcome: done('tx-9') },
    ],
    [
      'a confirm succeeds after cancel: the dialog opens in phase one',
      confirmingInPhaseOne,
      { type: 'confirmed', transactionId: 'tx-9' },
      { ...confirmingInPhaseOne, outcome: done('tx-9') },
    ],
    ['a confirm fails: the same quote', confirming, { type: 'confirmEnded' }, quoted],
    ['the dialog closes', { ...quoted, outcome: done('tx-9') }, { type: 'dialogClosed' }, quoted],
    [
      'a confirm gets no answer: the same quote, and the outcome unknown',
      confirming,
      { type: 'confirmUnanswered' },
      { ...confirming, outcome: unknown },
    ],
    [
      'after cancel, a confirm gets no answer: the outcome unknown in phase one',
      confirmingInPhaseOne,
      { type: 'confirmUnanswered' },
      { ...confirmingInPhaseOne, outcome: unknown },
    ],
    [
      'the same confirm sent again succeeds: the dialog opens',
      { ...confirming, outcome: unknown },
      { type: 'confirmed', transactionId: 'tx-9' },
      { ...confirming, outcome: done('tx-9') },
    ],
    [
      'sent again, it fails with an answer: still unknown',
      { ...confirming, outcome: unknown },
      { type: 'confirmEnded' },
      { ...quoted, outcome: unknown },
    ],
    [
      'sent again, no answer again: still unknown',
      { ...confirming, outcome: unknown },
      { type: 'confirmUnanswered' },
      { ...confirming, outcome: unknown },
    ],
    [
      'cancel after an unknown outcome keeps it',
      { ...quoted, outcome: unknown },
      { type: 'quoteCancelled' },
      { ...quoted, phase: 'entering', fee: '', amount: '', outcome: unknown },
    ],
    [
      'an edit after an unknown outcome keeps it',
      { ...quoted, outcome: unknown },
      { type: 'amount', text: '2' },
      { ...entering, amount: '2', outcome: unknown },
    ],
  ])('%s', (_name, before, event, after) => {
    // toEqual compares contents only; whether the very same object comes back is tested separately
    // below.
    expect(reduceSheet(before, event)).toEqual(after);
  });

  // toBe asks for the same object, since React can skip a redraw when a reducer returns the state
  // it was given. The four cases reach that by different ways: equal text, a call step that the
  // phase doesn't list (twice), and a payload whose fee is no string.
  test('an event that changes nothing gives back the same state, so nothing is redrawn', () => {
    expect(reduceSheet(quoted, { type: 'address', text: ADDRESS })).toBe(quoted);
    expect(reduceSheet(quoted, { type: 'confirmEnded' })).toBe(quoted);
    expect(reduceSheet(confirming, { type: 'createStarted' })).toBe(confirming);
    expect(reduceSheet(creating, created('t-1', null))).toBe(creating);
  });
});

// Each step holds an event, then the expected isBusy and isQuoted after it. The order matters, as
// every event acts on the state the last one left. The quote ends the busy time before createEnded
// comes, which then changes nothing; the cancel hides the quote at once, yet the sheet stays busy
// until confirmEnded.
test('busy from a press to the end of the call it made, whatever is shown meanwhile', () => {
  const steps: [SheetEvent, boolean, boolean][] = [
    [{ type: 'createStarted' }, true, false],
    [created('t-1', '0.0001'), false, true],
    [{ type: 'createEnded' }, false, true],
    [{ type: 'confirmStarted' }, true, true],
    [{ type: 'quoteCancelled' }, true, false],
    [{ type: 'confirmEnded' }, false, false],
  ];
  let state = entering;
  // The state is carried from step to step inside the map, so seen lists what the sheet showed
  // after each event.
  const seen = steps.map(([event]) => {
    state = reduceSheet(state, event);
    return [isBusy(state), isQuoted(state)];
  });
  // Compares the whole run at once, so a failure shows every step and not just the first wrong
  // one.
  expect(seen).toEqual(steps.map(([, busy, shown]) => [busy, shown]));
});

// Columns are the state, what closingResult gives and what dialogTransactionId gives. Only an
// unknown outcome asks for a balance reload on closing; a confirmed one gives undefined there and
// shows its id in the dialog instead.
test.each<[string, SheetState, 'refresh_balance' | undefined, string | null]>([
  ['nothing confirmed', quoted, undefined, null],
  ['a confirm without an answer', { ...quoted, outcome: unknown }, 'refresh_balance', null],
  ['a confirmed transfer', { ...quoted, outcome: done('tx-9') }, undefined, 'tx-9'],
])('%s: closing hands back %j, the dialog shows %j', (_name, state, result, dialog) => {
  expect(closingResult(state)).toBe(result);
  expect(dialogTransactionId(state)).toBe(dialog);
});

describe('a scan result', () => {
  // The last column names only the fields a scan should change. In the quoted row the amount is
  // missing from it because 1.5 was already in the field, so the scan leaves it alone.
  test.each<[string, SheetState, string, Partial<SheetState>]>([
    ['a payment URI gives the bare address', INITIAL_SHEET, URI, { address: ADDRESS }],
    [
      'its amount fills an empty amount field',
      INITIAL_SHEET,
      `${URI}?tx_amount=0.25`,
      { address: ADDRESS, amount: '0.25' },
    ],
    [
      'a typed amount stays',
      { ...INITIAL_SHEET, amount: '3' },
      `${URI}?tx_amount=0.25`,
      { address: ADDRESS, amount: '3' },
    ],
    [
      'a loose amount is not taken',
      INITIAL_SHEET,
      `${URI}?tx_amount=1,5`,
      { address: ADDRESS, amount: '' },
    ],
    ['an empty text empties the address', entering, '', { address: '' }],
    [
      'an upper-case prefix stays as scanned',
      INITIAL_SHEET,
      `MONERO:${ADDRESS}`,
      { address: `MONERO:${ADDRESS}` },
    ],
    [
      'a new address drops the quote',
      quoted,
      'other',
      { address: 'other', phase: 'entering', fee: '', transId: '' },
    ],
  ])('%s', (_name, before, text, changed) => {
    // Laying the changes over the state before makes each unnamed field part of the check: it must
    // come out as it went in.
    expect(reduceSheet(before, { type: 'scanned', text })).toEqual({ ...before, ...changed });
  });
});

test.each<[string, string, string | undefined]>([
  ['', '', '请收入转入地址'],
  ['', '1', '请收入转入地址'],
  [ADDRESS, '', '请收入转账金额'],
  [' ', ' ', undefined],
  [`${ADDRESS}\n`, '1.2.3', undefined],
])('address %j, amount %j: refused with %s', (address, amount, toast) => {
  expect(createRefusal(address, amount)).toBe(toast);
});
