/*
 * Checks that the hook keeps one ScreenCalls object across redraws, and that unmounting the
 * component closes it, so that a later answer goes to late instead of value.
 */
import { renderHook } from '@testing-library/react-native';

import { useScreenCalls } from './use_screen_calls';

const drained = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('the calls of a function screen', () => {
  test.each([
    ['while it is shown', false, ['value tx-1']],
    ['after it closed', true, ['late tx-1']],
  ])('an answer %s', async (_name, unmountFirst, expected) => {
    const { result, rerender, unmount } = renderHook(() => useScreenCalls());
    const calls = result.current;
    rerender({});
    expect(result.current).toBe(calls);
    let answer: (value: string) => void = () => undefined;
    const seen: string[] = [];
    // run calls the start function at once, so answer already holds the promise's resolve when the
    // test uses it below.
    calls.run(() => new Promise<string>((resolve) => (answer = resolve)), {
      value: (value) => seen.push(`value ${value}`),
      late: (value) => seen.push(`late ${value}`),
    });
    expect(calls.busy).toBe(true);
    // Unmounting runs the effect's cleanup, which closes the calls before the answer comes.
    if (unmountFirst) unmount();
    answer('tx-1');
    await drained();
    expect(seen).toEqual(expected);
    expect(calls.busy).toBe(false);
  });
});
