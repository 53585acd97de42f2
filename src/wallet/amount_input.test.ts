import { editAmount, filterAmount } from './amount_input';

describe('filterAmount', () => {
  test.each([
    ['1a2.b3', '12.3'],
    ['1.2.3', '1.2.3'],
    ['', ''],
    [' 0,5 ', '05'],
    ['-1e3', '13'],
    ['１２', ''],
    ['..', '..'],
    ['0.5\n', '0.5'],
  ])('%j keeps %j', (typed, kept) => {
    expect(filterAmount(typed)).toBe(kept);
  });
});

describe('editAmount', () => {
  test.each<[string, string, string | undefined]>([
    // Typing: one character at a time, filtered as ever; a decimal mark is the point while none is there.
    ['1', '1,', '1.'],
    ['15', '1，5', '1.5'],
    ['1.5', '1.5。', '1.5'],
    ['1.5', '1,.5', '1.5'],
    ['1', '1９', '19'],
    ['1', '15', '15'],
    ['12', '1e2', '12'],
    ['', '-', ''],
    // A paste whose dropped characters stand outside the number keeps the number.
    ['', '1.5 XMR', '1.5'],
    ['', ' 2 ', '2'],
    ['', 'XMR 0.25\n', '0.25'],
    ['3', '3 XMR', '3'],
    ['', '０.5', '0.5'],
    ['', '１００', '100'],
    // A paste whose dropped characters stand between kept ones is refused whole.
    ['', '1,5', undefined],
    ['', '1 234,56', undefined],
    ['', '1e3', undefined],
    ['', '1a2.b3', undefined],
    ['7', '7 8', undefined],
    // Between a kept character already there and a pasted one, too.
    ['1', '1,5', undefined],
    ['1', '1 ,5', undefined],
    ['15', '1 x5', undefined],
    // Pasted over a selection: only the pasted text decides.
    ['123', '4.5', '4.5'],
    ['123', '4,5', undefined],
    ['123', '1 2', undefined],
  ])('%j changed to %j keeps %j', (previous, next, kept) => {
    expect(editAmount(previous, next)).toBe(kept);
  });
});

describe('typing key by key', () => {
  const typeKeys = (keys: string) =>
    [...keys].reduce((text, key) => editAmount(text, text + key) ?? text, '');
  test.each([
    ['1,5', '1.5'],
    ['0,01', '0.01'],
    ['1，5', '1.5'],
    ['1。5', '1.5'],
    ['1．5', '1.5'],
    [',5', '.5'],
    ['1,5,0', '1.50'],
    ['1.5,0', '1.50'],
    ['１００', '100'],
    ['０．０１', '0.01'],
    ['100', '100'],
    ['1e3', '13'],
    ['1a2.b3', '12.3'],
    ['1.2.3', '1.2.3'],
  ])('%j leaves %j', (keys, kept) => {
    expect(typeKeys(keys)).toBe(kept);
  });
});
