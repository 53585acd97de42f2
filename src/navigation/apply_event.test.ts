/*
 * Checks that the updater gives the reduced state after a change, and null when the reducer
 * returns the state it was given.
 */
import { applyEvent } from './apply_event';

const count = (state: { n: number }, by: number) => (by === 0 ? state : { n: state.n + by });

test.each([
  ['a change gives the next state', 2, { n: 3 }],
  ['no change gives null: nothing to redraw', 0, null],
])('%s', (_name, by, expected) => {
  expect(applyEvent(count, by)({ n: 1 })).toEqual(expected);
});
