import type { Paired, Spread } from './stats';

export interface Row {
  measure: string;
  app: string;
  floor: string;
  /**
   * The judged figure: app ÷ baseline, or milliseconds added when `unit` is "ms"; with its spread
   * over the pairs when measured in pairs.
   */
  ratio: Spread | number | undefined;
  /** The same comparison of the two medians (÷, or − for "ms"), shown beside the pairs' median. */
  ofMedians?: number;
  unit?: 'ms';
  target?: number;
}

export function fixed(value: number, digits = 1): string {
  return value.toFixed(digits);
}

export function kib(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}

/** "median (min–max)" of a spread, in a unit. */
export function spreadText(value: Spread, unit = 'ms', digits = 1): string {
  const f = (n: number) => n.toFixed(digits);
  return `${f(value.median)} ${unit} (${f(value.min)}–${f(value.max)})`;
}

/** The ratio of a paired figure: median of the pairs' ratios, and the ratio of the two medians. */
export function pairedRatio(paired: Paired): Pick<Row, 'ratio' | 'ofMedians'> {
  return { ratio: paired.ratio, ofMedians: paired.app.median / paired.base.median };
}

function ratioMedian(row: Row): number | undefined {
  return typeof row.ratio === 'number' ? row.ratio : row.ratio?.median;
}

function ratioText(row: Row): string {
  if (row.ratio === undefined) return '';
  const unit = row.unit ? ` ${row.unit}` : '';
  const f = (n: number) => n.toFixed(row.unit ? 3 : 2);
  const text =
    typeof row.ratio === 'number'
      ? `${f(row.ratio)}${unit}`
      : `${f(row.ratio.median)}${unit} (${f(row.ratio.min)}–${f(row.ratio.max)}, ${row.ratio.n} pairs)`;
  return row.ofMedians === undefined ? text : `${text}; of medians ${f(row.ofMedians)}${unit}`;
}

/**
 * Met or missed. With a ratio of medians beside the median of the pairs' ratios, both must meet
 * the target: a figure that only one of them meets is not shown to be met.
 */
export function verdict(row: Row): string {
  const value = ratioMedian(row);
  if (value === undefined || row.target === undefined) return '';
  const bound = `≤ ${row.target}${row.unit ? ` ${row.unit}` : ''}`;
  if (value > row.target) return `${bound} MISSED`;
  if (row.ofMedians !== undefined && !(row.ofMedians <= row.target)) {
    return `${bound} MISSED by the medians`;
  }
  return `${bound} met`;
}

/** A plain-text table, columns padded to their widest cell. */
export function formatTable(rows: Row[]): string {
  const head = ['measure', 'app', 'baseline', 'ratio (min–max, pairs); ratio of medians', 'target'];
  const cells = rows.map((row) => [row.measure, row.app, row.floor, ratioText(row), verdict(row)]);
  const widths = head.map((title, i) => Math.max(title.length, ...cells.map((c) => c[i].length)));
  const line = (values: string[]) =>
    values
      .map((v, i) => v.padEnd(widths[i]))
      .join('  ')
      .trimEnd();
  return [line(head), line(widths.map((w) => '-'.repeat(w))), ...cells.map(line)].join('\n');
}
