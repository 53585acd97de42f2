/**
 * A `setState` updater that applies one event to a screen's model. An event that changes nothing
 * gives back the same state, and then nothing is redrawn.
 */
export function applyEvent<S, E>(
  reduce: (state: S, event: E) => S,
  event: E,
): (state: S) => S | null {
  return (state) => {
    const next = reduce(state, event);
    return next === state ? null : next;
  };
}
