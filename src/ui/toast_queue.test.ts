/*
 * Drives the toast queue through its hook under fake timers. Showing a toast reaches the hook
 * through one module-level listener, set on mount and cleared on unmount, so the hook is rendered
 * before toasts are raised, except where dropping is the point.
 */
import { act, renderHook } from '@testing-library/react-native';

import { showToast, useShownToasts } from './toast_queue';

const texts = (result: { current: { text: string }[] }) => result.current.map((t) => t.text);

describe('the toasts drawn where there is no system toast', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test.each([
    { shown: ['a'], drawn: ['a'] },
    { shown: ['a', 'b'], drawn: ['a', 'b'] },
    { shown: ['a', 'a'], drawn: ['a'] },
    { shown: ['a', 'b', 'a'], drawn: ['a', 'b', 'a'] },
    { shown: ['a', 'b', 'c', 'd'], drawn: ['b', 'c', 'd'] },
  ])('$shown in a row draw $drawn', ({ shown, drawn }) => {
    const { result } = renderHook(useShownToasts);
    // All are raised in one act, yet each state update builds on the one before, so repeats and
    // the limit of three still apply in order.
    act(() => shown.forEach(showToast));
    expect(texts(result)).toEqual(drawn);
  });

  test('each goes after two seconds; a repeat starts its time again', () => {
    const { result } = renderHook(useShownToasts);
    act(() => showToast('a'));
    act(() => jest.advanceTimersByTime(1000));
    act(() => showToast('b'));
    act(() => jest.advanceTimersByTime(1500));
    expect(texts(result)).toEqual(['b']);
    // At 2500 ms this replaces the 'b' due at 3000 with a new one due at 4500; the old timer then
    // finds no toast with its id.
    act(() => showToast('b'));
    act(() => jest.advanceTimersByTime(1999));
    expect(texts(result)).toEqual(['b']);
    act(() => jest.advanceTimersByTime(1));
    expect(texts(result)).toEqual([]);
  });

  test('a toast raised when no host is mounted is dropped', () => {
    showToast('nobody');
    const { result } = renderHook(useShownToasts);
    expect(result.current).toEqual([]);
  });
});
