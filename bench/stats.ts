/** Smallest, middle and largest of repeated measurements. */
export interface Spread {
  min: number;
  median: number;
  max: number;
  n: number;
}

export function median(values: number[]): number {
  if (values.length === 0) throw new Error('no values');
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export function spread(values: number[]): Spread {
  if (values.length === 0) throw new Error('no values');
  return {
    min: Math.min(...values),
    median: median(values),
    max: Math.max(...values),
    n: values.length,
  };
}

export function ratio(value: number, floor: number): number {
  return floor === 0 ? Number.NaN : value / floor;
}

/** App and baseline measured in pairs; the ratio is taken within each pair, then spread. */
export interface Paired {
  app: Spread;
  base: Spread;
  ratio: Spread;
}

export interface PairLimits {
  pairs: number;
  /** Pairs stop early once this much time has gone, after at least `minPairs`. */
  budgetMs: number;
  minPairs?: number;
}

/**
 * Runs app and baseline in alternating order (app first, then baseline first, …), so that drift
 * on a shared machine falls on both alike, bounded in count and in time.
 */
export async function alternatePairs(
  limits: PairLimits,
  app: () => Promise<number>,
  base: () => Promise<number>,
): Promise<Paired> {
  const apps: number[] = [];
  const bases: number[] = [];
  const ratios: number[] = [];
  const started = performance.now();
  const minPairs = limits.minPairs ?? Math.min(5, limits.pairs);
  for (let i = 0; i < limits.pairs; i++) {
    if (i >= minPairs && performance.now() - started > limits.budgetMs) break;
    let a: number;
    let b: number;
    if (i % 2 === 0) {
      a = await app();
      b = await base();
    } else {
      b = await base();
      a = await app();
    }
    apps.push(a);
    bases.push(b);
    ratios.push(ratio(a, b));
  }
  return { app: spread(apps), base: spread(bases), ratio: spread(ratios) };
}
