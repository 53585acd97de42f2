// The benchmark's command line.

export const SECTIONS = ['start', 'list', 'taps', 'memory', 'qr', 'http'] as const;
export type Section = (typeof SECTIONS)[number];

const MEMORY_MINUTES = 5;

/** `--only list,http` measures those sections alone (the bundle sizes come with every run). */
export function chosenSections(args: string[]): Set<Section> {
  const at = args.indexOf('--only');
  if (at < 0) return new Set(SECTIONS);
  const named = (args[at + 1] ?? '').split(',');
  const unknown = named.filter((name) => !(SECTIONS as readonly string[]).includes(name));
  if (unknown.length > 0) {
    throw new Error(`--only takes some of ${SECTIONS.join(',')}; not ${unknown.join(',')}`);
  }
  return new Set(named as Section[]);
}

/** `--memory-minutes 1` uses the app for one minute in the memory section; five without it. */
export function memoryMinutes(args: string[]): number {
  const at = args.indexOf('--memory-minutes');
  if (at < 0) return MEMORY_MINUTES;
  const minutes = Number(args[at + 1]);
  if (!(Number.isFinite(minutes) && minutes > 0)) {
    throw new Error(`--memory-minutes takes a number of minutes above 0, not ${args[at + 1]}`);
  }
  return minutes;
}
