/*
 * Pins the summary arithmetic for odd, even and empty input, then the order and the stopping rule
 * of the paired runs. The paired tests pass in fake measurements with made-up results, so the
 * ratios don't depend on how fast the machine is.
 */
import { alternatePairs, median, spread } from './stats';

describe('spread', () => {
  test.each([
    [[3], { min: 3, median: 3, max: 3, n: 1 }],
    [[5, 1, 3], { min: 1, median: 3, max: 5, n: 3 }],
    [[4, 1, 3, 2], { min: 1, median: 2.5, max: 4, n: 4 }],
  ])('%j', (values, expected) => {
    expect(spread(values)).toEqual(expected);
  });

  test('no values is an error, not NaN', () => {
    expect(() => median([])).toThrow('no values');
  });
});

describe('alternatePairs', () => {
  test('alternates the order and takes each ratio within its pair', async () => {
    const order: string[] = [];
    // Drift: each call is slower than the one before, so the first of a pair is favoured.
    let clock = 0;
    const timed = (name: string, cost: number) => async () => {
      order.push(name);
      clock += 1;
      return cost + clock;
    };
    const result = await alternatePairs(
      { pairs: 4, budgetMs: 60_000 },
      timed('a', 10),
      timed('b', 10),
    );
    expect(order).toEqual(['a', 'b', 'b', 'a', 'a', 'b', 'b', 'a']);
    // The median averages the middle two ratios, 15/16 and 18/17, to about 0.998, within the 0.005
    // that two digits allow.
    expect(result.ratio.n).toBe(4);
    // Pair ratios 11/12, 14/13, 15/16, 18/17: the drift cancels out in the median.
    expect(result.ratio.median).toBeCloseTo(1, 2);
    expect(result.ratio.min).toBeCloseTo(11 / 12);
    expect(result.ratio.max).toBeCloseTo(14 / 13);
  });

  test('stops at the time budget once the minimum of pairs is done', async () => {
    const slow = () => new Promise<number>((resolve) => setImmediate(() => resolve(1)));
    // A budget of 0 is not checked until three pairs are done; setImmediate lets real time pass,
    // so the check before the fourth stops the run.
    const result = await alternatePairs({ pairs: 1000, budgetMs: 0, minPairs: 3 }, slow, slow);
    expect(result.app.n).toBe(3);
  });
});
