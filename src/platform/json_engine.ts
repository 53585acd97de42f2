// Hermes writes JSON back faster than it runs a regular expression over the whole text; V8 (web,
// Node) runs the regular expression faster. The engine, not the platform, decides.
export const ROUND_TRIP_IS_QUICKER =
  (globalThis as { HermesInternal?: unknown }).HermesInternal !== undefined;
