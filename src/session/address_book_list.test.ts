/*
 * Checks the functions that build, change, read and write the address book, a plain list in which
 * named entries stand before unnamed ones. Whole lists are compared, so the order counts as much
 * as the content. The changing functions take a list and return a new one, which lets the cases
 * share literal inputs without any setup.
 */
import {
  type BookEntry,
  MAX_NAME,
  MAX_RECENT,
  parseBook,
  serializeBook,
  withName,
  withoutAddress,
  withRecent,
} from './address_book_list';

/**
 * Index 0 is the newest entry, since the book runs newest first, and `4recent${n - 1}` is the
 * oldest.
 */
const recent = (n: number): BookEntry[] =>
  Array.from({ length: n }, (_, i) => ({ address: `4recent${i}` }));

describe('the address book list', () => {
  test.each<[string, BookEntry[], BookEntry[]]>([
    [
      'a new address goes first among the recent ones',
      [{ address: '4a' }],
      [{ address: '4new' }, { address: '4a' }],
    ],
    [
      'a recent address sent to again moves first, not twice',
      [{ address: '4a' }, { address: '4new' }],
      [{ address: '4new' }, { address: '4a' }],
    ],
    [
      'a named address stays where it is and is not repeated among the recent ones',
      [{ address: '4new', name: 'Bob' }, { address: '4a' }],
      [{ address: '4new', name: 'Bob' }, { address: '4a' }],
    ],
    [
      'named ones stay first',
      [{ address: '4b', name: 'Bob' }, { address: '4a' }],
      [{ address: '4b', name: 'Bob' }, { address: '4new' }, { address: '4a' }],
    ],
  ])('after a transfer: %s', (_, before, after) => {
    // The address sent to is `4new` in each row, so only the starting book decides the outcome: an
    // unnamed `4new` is taken out before it is put in front, while a named one ends the call early
    // with a plain copy.
    expect(withRecent(before, '4new')).toEqual(after);
  });

  test('at most the newest recent ones are kept; named ones do not count', () => {
    // One named entry and 20 recent ones. Adding `4new` makes 21 unnamed entries, the cut keeps
    // the first 20, and `4recent19` at the end falls out; with the named entry the length is 21.
    const full = [{ address: '4named', name: 'N' }, ...recent(MAX_RECENT)];
    const after = withRecent(full, '4new');
    expect(after).toHaveLength(MAX_RECENT + 1);
    expect(after.slice(0, 2)).toEqual([{ address: '4named', name: 'N' }, { address: '4new' }]);
    expect(after.map((e) => e.address)).not.toContain(`4recent${MAX_RECENT - 1}`);
  });

  test.each<[string, string, BookEntry[]]>([
    [
      'a name moves the address first among the named ones',
      ' Carol ',
      [{ address: '4c', name: 'Carol' }, { address: '4b', name: 'Bob' }, { address: '4a' }],
    ],
    [
      'an empty name makes it the newest recent one',
      '   ',
      [{ address: '4b', name: 'Bob' }, { address: '4c' }, { address: '4a' }],
    ],
    [
      'a long name is cut',
      'x'.repeat(MAX_NAME + 5),
      [
        { address: '4c', name: 'x'.repeat(MAX_NAME) },
        { address: '4b', name: 'Bob' },
        { address: '4a' },
      ],
    ],
  ])('naming: %s', (_, name, after) => {
    // `4c` starts named and second, so each outcome shows a move: to the front when it gets a
    // name, behind `4b` but ahead of `4a` when the name trims to nothing. The long name has 35
    // letters and is cut to 30.
    const before = [
      { address: '4b', name: 'Bob' },
      { address: '4c', name: 'Old' },
      { address: '4a' },
    ];
    expect(withName(before, '4c', name)).toEqual(after);
  });

  test('naming or deleting an address not in the book changes nothing', () => {
    const before = [{ address: '4a' }];
    // Naming can't add an entry: when taking the address out leaves the length unchanged, a copy
    // of the book comes back.
    expect(withName(before, '4x', 'X')).toEqual(before);
    expect(withoutAddress(before, '4x')).toEqual(before);
    expect(withoutAddress([{ address: '4a' }, { address: '4b', name: 'B' }], '4b')).toEqual(before);
  });

  test.each<[string, string | undefined, BookEntry[]]>([
    ['nothing stored', undefined, []],
    ['not JSON', '{', []],
    ['not a list', '{"address":"4a"}', []],
    [
      'broken entries are left out, the rest kept in order',
      '[{"address":"4a"},{"address":7},null,{"address":""},{"address":"4b","name":3},{"address":"4c","name":"C"}]',
      [{ address: '4c', name: 'C' }, { address: '4a' }],
    ],
    [
      'a repeated address is kept once',
      '[{"address":"4a","name":"A"},{"address":"4a"}]',
      [{ address: '4a', name: 'A' }],
    ],
    ['a blank name is no name', '[{"address":"4a","name":"  "}]', [{ address: '4a' }]],
  ])('read from the store: %s', (_, raw, entries) => {
    // An entry with a name that is no string is dropped whole, address included. `4c` comes out
    // before `4a` because parsing also puts named entries first, and of two entries for one
    // address the earlier wins, here the one with the name.
    expect(parseBook(raw)).toEqual(entries);
  });

  test('what is written reads back the same', () => {
    // Reading back sorts, trims and cuts, so this holds only for a book already in its final form:
    // named entry first, short trimmed name, no more than 20 recent ones.
    const book = [{ address: '4b', name: '房东' }, ...recent(3)];
    expect(parseBook(serializeBook(book))).toEqual(book);
  });
});
