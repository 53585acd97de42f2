/*
 * Checks the address book page's reducer as a table of transitions: each row feeds one event to a
 * starting state and compares the outcome. A separate test covers object identity when nothing
 * changes.
 */
import { MAX_NAME } from '../../session/address_book_list';
import {
  BOOK_LIST,
  type BookPageEvent,
  type BookPageState,
  reduceBookPage,
} from './address_book_model';

const CHOICES: BookPageState = { kind: 'choices', address: '4a' };
/**
 * Shares address `4a` with `CHOICES`, so the rename row also proves that the address is carried
 * over.
 */
const NAMING: BookPageState = { kind: 'naming', address: '4a', text: 'Bob' };

describe('the address book page', () => {
  // Columns are title, starting state, event and expected state. The second long press uses `4b`
  // so that a replaced address would fail the row.
  test.each<[string, BookPageState, BookPageEvent, BookPageState]>([
    ['a long press offers the choices', BOOK_LIST, { type: 'held', address: '4a' }, CHOICES],
    [
      'a second long press under the choices changes nothing',
      CHOICES,
      { type: 'held', address: '4b' },
      CHOICES,
    ],
    ['"修改备注" starts from the name', CHOICES, { type: 'renameChosen', name: 'Bob' }, NAMING],
    [
      'typing changes the name',
      NAMING,
      { type: 'nameTyped', text: 'Bo' },
      { ...NAMING, text: 'Bo' },
    ],
    [
      'a long name is cut as typed',
      NAMING,
      { type: 'nameTyped', text: 'x'.repeat(MAX_NAME + 1) },
      { ...NAMING, text: 'x'.repeat(MAX_NAME) },
    ],
    [
      'typing without the dialog changes nothing',
      CHOICES,
      { type: 'nameTyped', text: 'x' },
      CHOICES,
    ],
    ['closing the choices shows the list', CHOICES, { type: 'closed' }, BOOK_LIST],
    ['closing the dialog shows the list', NAMING, { type: 'closed' }, BOOK_LIST],
  ])('%s', (_, from, event, to) => {
    expect(reduceBookPage(from, event)).toEqual(to);
  });

  test('an event that changes nothing keeps the same state, so nothing is drawn again', () => {
    // `toBe` compares references; `toEqual` would also accept a fresh equal copy, which React
    // would treat as a change.
    expect(reduceBookPage(BOOK_LIST, { type: 'closed' })).toBe(BOOK_LIST);
  });
});
