/*
 * Tests the rules for an amount to ask for, from typing through refusal to the payment URI.
 * Amounts stay strings throughout and are turned into whole atomic units only for the range check,
 * so what was typed is what the code carries. The URI is also read back with the scanning
 * function, which ties both directions together.
 */
import { texts } from '../../ui/texts';
import { requestUri, scannedAmount } from '../../wallet/payment_uri';
import {
  type AmountDialogState,
  editedAmount,
  EMPTY_AMOUNT_DIALOG,
  requestAmountRefusal,
  submittedAmount,
} from './request_amount';

const ADDRESS =
  '4AdUndXHHZ6cfufTMvppY6JwXNouMBzSkbLYfpAV5Usx3skxNgYeYTRj5UzqtReoS44qo9mtmXCqY45DJ852K5Jv2684Rge';

describe('the receiving QR code text', () => {
  test.each<[string, string | null, string]>([
    ['no amount: the bare payment URI', null, 'monero:' + ADDRESS],
    ['an amount asked for', '0.000000000001', `monero:${ADDRESS}?tx_amount=0.000000000001`],
  ])('%s', (_name, amount, uri) => {
    expect(requestUri(ADDRESS, amount)).toBe(uri);
  });

  // 18446744.073709551615 is 2^64 - 1 atomic units at 12 decimals, the largest amount accepted.
  // "007.10" shows that leading and trailing zeros survive, as nothing is reformatted.
  test.each(['1', '12.5', '0.000000000001', '18446744.073709551615', '007.10'])(
    'the sheet reads %s back from the code unchanged',
    (amount) => {
      expect(requestAmountRefusal(amount)).toBeUndefined();
      expect(scannedAmount(requestUri(ADDRESS, amount))).toBe(amount);
    },
  );
});

// The order of the checks decides the message. "0.0000000000001" has 13 decimals and is refused
// for its length before its size is looked at. The last row is one atomic unit above the maximum.
test.each<[string, string]>([
  ['', texts.request.noAmount],
  ['.', texts.request.badAmount],
  ['.5', texts.request.badAmount],
  ['5.', texts.request.badAmount],
  ['1.2.3', texts.request.badAmount],
  ['0.0000000000001', texts.request.tooManyDecimals],
  ['0', texts.request.notPositive],
  ['0.000000000000', texts.request.notPositive],
  ['18446744.073709551616', texts.request.tooLarge],
])('the amount %j is refused: %s', (amount, message) => {
  expect(requestAmountRefusal(amount)).toBe(message);
});

describe('the amount dialog', () => {
  const typed = (text: string): AmountDialogState => ({ text, error: null });

  // A comma typed on its own becomes the point, but a pasted "1,5" is refused: the old text stays
  // and only the message is set.
  test.each<[string, AmountDialogState, string, AmountDialogState]>([
    ['a digit is typed', typed('1'), '12', typed('12')],
    ['a letter typed is dropped', typed('1'), '1a', typed('1')],
    ['a comma typed is the point', typed('1'), '1,', typed('1.')],
    ['full-width digits are digits', typed(''), '１２', typed('12')],
    [
      'a paste that would become another number is refused whole',
      typed(''),
      '1,5',
      { text: '', error: texts.request.badAmount },
    ],
    [
      'the next edit clears the message',
      { text: '5.', error: texts.request.badAmount },
      '5.2',
      typed('5.2'),
    ],
  ])('%s', (_name, before, next, after) => {
    expect(editedAmount(before, next)).toEqual(after);
  });

  test('an edit that changes nothing keeps the state', () => {
    const state = typed('3');
    // "3x" filters down to "3", so the same object comes back, not an equal copy.
    expect(editedAmount(state, '3x')).toBe(state);
  });

  // The result holds either an amount or a state to keep showing, never both.
  test.each<[string, AmountDialogState, ReturnType<typeof submittedAmount>]>([
    ['a plain amount is asked for', typed('2.75'), { amount: '2.75' }],
    [
      'nothing typed keeps the dialog, told why',
      EMPTY_AMOUNT_DIALOG,
      { state: { text: '', error: texts.request.noAmount } },
    ],
    [
      'zero keeps the dialog and the text',
      typed('0.0'),
      { state: { text: '0.0', error: texts.request.notPositive } },
    ],
  ])('确定: %s', (_name, state, result) => {
    expect(submittedAmount(state)).toEqual(result);
  });
});
