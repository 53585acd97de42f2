import { useCallback, useReducer, useRef } from 'react';

/** A screen's model: the state drawn, the dispatch, and the state after every event dispatched. */
export interface Model<S, E> {
  state: S;
  dispatch: (event: E) => void;
  /**
   * Read by press handlers: a second press before React redraws already finds the first one's
   * event applied here.
   */
  latest: () => S;
}

/** `useReducer` over a pure model, with the latest state kept beside it for press guards. */
export function useModel<S, E>(reduce: (state: S, event: E) => S, initial: S): Model<S, E> {
  const [state, send] = useReducer(reduce, initial);
  const current = useRef(initial);
  const dispatch = useCallback(
    (event: E) => {
      const next = reduce(current.current, event);
      // An event that changes nothing draws nothing.
      if (next === current.current) return;
      current.current = next;
      send(event);
    },
    [reduce],
  );
  const latest = useCallback(() => current.current, []);
  return { state, dispatch, latest };
}
