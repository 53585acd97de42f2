/*
 * Renders useModel over a small counter reducer and checks when the drawn state and latest()
 * differ and when they agree again. The reducer returns its own argument for 'keep', and that
 * identity is what the hook takes as no change.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useModel } from './use_model';

type Event = { type: 'add'; by: number } | { type: 'keep' };

const reduce = (state: { n: number }, event: Event) =>
  event.type === 'add' ? { n: state.n + event.by } : state;

describe('a screen model', () => {
  test('the latest state has every event dispatched before React redraws', () => {
    const { result } = renderHook(() => useModel(reduce, { n: 0 }));
    const seen: number[] = [];
    // React redraws when the act callback has returned. After adding 1, latest() is 1 while the
    // drawn state is still 0, and the second event adds 2 to that 1, giving 3.
    act(() => {
      result.current.dispatch({ type: 'add', by: 1 });
      seen.push(result.current.latest().n, result.current.state.n);
      result.current.dispatch({ type: 'add', by: 2 });
      seen.push(result.current.latest().n);
    });
    expect(seen).toEqual([1, 0, 3]);
    expect(result.current.state).toEqual({ n: 3 });
    expect(result.current.latest()).toEqual(result.current.state);
  });

  test('an event that changes nothing leaves the state as it was, so nothing is redrawn', () => {
    let renders = 0;
    const { result } = renderHook(() => {
      renders++;
      return useModel(reduce, { n: 0 });
    });
    const before = result.current.state;
    act(() => result.current.dispatch({ type: 'keep' }));
    expect(result.current.state).toBe(before);
    expect(renders).toBe(1);
  });
});
