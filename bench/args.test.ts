/*
 * Pins how the two command-line readers treat an absent flag, a flag found after other arguments,
 * and a value they must refuse with an error naming the flag.
 */
import { chosenSections, memoryMinutes, SECTIONS } from './args';

describe('--only', () => {
  test.each([
    [[], [...SECTIONS]],
    [['--only', 'memory'], ['memory']],
    [
      ['--memory-minutes', '1', '--only', 'list,taps'],
      ['list', 'taps'],
    ],
  ])('%j measures %j', (args, sections) => {
    expect([...chosenSections(args)]).toEqual(sections);
  });

  test.each([[['--only']], [['--only', '']], [['--only', 'list,bundle']]])(
    '%j is refused',
    (args) => {
      expect(() => chosenSections(args)).toThrow('--only takes some of');
    },
  );
});

describe('--memory-minutes', () => {
  test.each([
    [[], 5],
    [['--memory-minutes', '0.5'], 0.5],
    [['--only', 'memory', '--memory-minutes', '12'], 12],
  ])('%j uses the app for %d minutes', (args, minutes) => {
    expect(memoryMinutes(args)).toBe(minutes);
  });

  // With nothing after the flag, Number(undefined) gives NaN, refused just as 'five' is; Infinity
  // is a number but fails the finite check.
  test.each([
    [['--memory-minutes']],
    [['--memory-minutes', '0']],
    [['--memory-minutes', 'five']],
    [['--memory-minutes', 'Infinity']],
  ])('%j is refused', (args) => {
    expect(() => memoryMinutes(args)).toThrow('--memory-minutes takes');
  });
});
