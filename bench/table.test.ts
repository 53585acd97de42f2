/*
 * Checks how a row is judged against its target and how a paired figure is printed. The verdict
 * cases start with missing values and plain numbers, then add a ratio of medians that has to stay
 * within the target too. The last test takes one such row from its spreads to the finished table
 * line.
 */
import type { Spread } from './stats';
import { formatTable, pairedRatio, type Row, verdict } from './table';

/**
 * Only the median matters to verdict, so the other fields have defaults.
 */
const pairs = (median: number, min = median, max = median, n = 15): Spread => ({
  min,
  median,
  max,
  n,
});

describe('verdict', () => {
  test.each<[string, Partial<Row>, string]>([
    ['no target, no verdict', { ratio: 1.3 }, ''],
    ['no figure, no verdict', { ratio: undefined, target: 1.1 }, ''],
    ['a single ratio at the target meets it', { ratio: 1.1, target: 1.1 }, '≤ 1.1 met'],
    ['a single ratio past it misses', { ratio: 1.11, target: 1.1 }, '≤ 1.1 MISSED'],
    [
      'both medians under it meet it',
      { ratio: pairs(1.05), ofMedians: 1.08, target: 1.1 },
      '≤ 1.1 met',
    ],
    ['the pairs past it miss', { ratio: pairs(1.2), ofMedians: 1.0, target: 1.1 }, '≤ 1.1 MISSED'],
    [
      'the pairs under it but the medians past it miss',
      { ratio: pairs(1.05), ofMedians: 1.15, target: 1.1 },
      '≤ 1.1 MISSED by the medians',
    ],
    [
      'a ratio of medians that is no number misses',
      { ratio: pairs(1), ofMedians: NaN, target: 1.1 },
      '≤ 1.1 MISSED by the medians',
    ],
    [
      'milliseconds added carry their unit',
      { ratio: pairs(0.25), ofMedians: 0.31, unit: 'ms', target: 0.3 },
      '≤ 0.3 ms MISSED by the medians',
    ],
  ])('%s', (_name, row, expected) => {
    // The case's row is spread last, so it overrides just the fields it names.
    expect(verdict({ measure: 'm', app: '', floor: '', ratio: undefined, ...row })).toBe(expected);
  });
});

test('a paired figure shows the ratio of its medians beside the median of its ratios', () => {
  // Pair ratios 1.0, 1.0, 3.0: their median hides the one slow pair that the medians keep.
  const row: Row = {
    measure: 'start',
    app: '',
    floor: '',
    ...pairedRatio({
      app: pairs(12, 10, 30, 3),
      base: pairs(10, 10, 10, 3),
      ratio: pairs(1, 1, 3, 3),
    }),
    target: 1.1,
  };
  // Index 2 skips the heading and the dashes. The medians give 12 / 10 = 1.20, past 1.1, although
  // the pairs' median of 1.00 is within it.
  const line = formatTable([row]).split('\n')[2];
  expect(line).toContain('1.00 (1.00–3.00, 3 pairs); of medians 1.20');
  expect(line).toContain('≤ 1.1 MISSED by the medians');
});
