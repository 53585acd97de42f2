/**
 * How often a property test runs. `npm test` runs each property `quick` times from a fixed seed, so a
 * run is repeatable. FC_RUNS=long runs each property its `long` number of times (FC_RUNS=N: N times),
 * and FC_SEED=S starts from another seed. On a failure fast-check prints the seed and the shrunk
 * counterexample; FC_SEED with that seed replays it.
 */
export function propertyRuns(runs: { quick: number; long: number }): {
  seed: number;
  numRuns: number;
  /** For the test's own timeout: the long runs take minutes. */
  timeoutMs: number;
} {
  const mode = process.env.FC_RUNS;
  const numRuns = mode === undefined ? runs.quick : mode === 'long' ? runs.long : Number(mode);
  if (!Number.isInteger(numRuns) || numRuns < 1) throw new Error(`FC_RUNS is not a count: ${mode}`);
  const seed = process.env.FC_SEED === undefined ? 20261220 : Number(process.env.FC_SEED);
  return { seed, numRuns, timeoutMs: mode === undefined ? 120_000 : 3 * 3600_000 };
}
