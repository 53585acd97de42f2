// Which engine runs the app decides how records are read; Jest runs on V8.
test.each([
  { engine: 'Hermes', hermesInternal: {}, roundTrip: true },
  { engine: 'V8', hermesInternal: undefined, roundTrip: false },
])('on $engine the round trip is used: $roundTrip', ({ hermesInternal, roundTrip }) => {
  const global = globalThis as { HermesInternal?: unknown };
  global.HermesInternal = hermesInternal;
  try {
    jest.isolateModules(() => {
      const engine = jest.requireActual<typeof import('./json_engine')>('./json_engine');
      expect(engine.ROUND_TRIP_IS_QUICKER).toBe(roundTrip);
    });
  } finally {
    delete global.HermesInternal;
  }
});
