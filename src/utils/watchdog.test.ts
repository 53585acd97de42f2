/*
 * Runs a Watchdog of 1000 ms through timed scripts on Jest's fake clock and checks after each step
 * whether it has fired. The scripts cover silence, repeated progress and stopping; a last test
 * looks for a timer left pending.
 */
import { Watchdog } from './watchdog';

// Watchdog compares Date.now with its timer's expiry, so the fake clock has to move both together.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// Each step: ms to let pass, then an action; `fired` is checked after every step.
type Step = { after: number; then?: 'progress' | 'stop'; fired: boolean };

test.each<{ name: string; steps: Step[] }>([
  {
    name: 'quiet for the whole time: fires',
    steps: [
      { after: 999, fired: false },
      { after: 1, fired: true },
    ],
  },
  {
    name: 'progress starts the wait afresh, again and again',
    steps: [
      { after: 900, then: 'progress', fired: false },
      { after: 900, then: 'progress', fired: false },
      { after: 999, fired: false },
      { after: 1, fired: true },
    ],
  },
  {
    name: 'progress just before the end: the full time again from then',
    steps: [
      { after: 999, then: 'progress', fired: false },
      { after: 999, fired: false },
      { after: 1, fired: true },
    ],
  },
  {
    name: 'stopped: never fires',
    steps: [
      { after: 500, then: 'stop', fired: false },
      { after: 5000, fired: false },
    ],
  },
  {
    name: 'progress after a stop changes nothing',
    steps: [
      { after: 10, then: 'stop', fired: false },
      { after: 10, then: 'progress', fired: false },
      { after: 5000, fired: false },
    ],
  },
])('$name', ({ steps }) => {
  const watchdog = new Watchdog(1000);
  for (const { after, then, fired } of steps) {
    // Time passes before the action, so in the second case progress falls at 900 and 1800 ms and
    // the firing is due at 2800, not at 1000.
    jest.advanceTimersByTime(after);
    if (then === 'progress') watchdog.restart();
    if (then === 'stop') watchdog.stop();
    expect({ fired: watchdog.fired, aborted: watchdog.signal.aborted }).toEqual({
      fired,
      aborted: fired,
    });
  }
});

test('stopped, it leaves no timer behind', () => {
  const watchdog = new Watchdog(1000);
  watchdog.restart();
  watchdog.stop();
  // Counts pending fake timers: restart only notes the time, so stop has a single timer to clear.
  expect(jest.getTimerCount()).toBe(0);
});
