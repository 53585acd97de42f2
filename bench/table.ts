import type { Spread } from './stats';

export interface Row {
  measure: string;
  app: string;
  floor: string;
  /** Median ratio of app to baseline, with its spread when measured in pairs. */
  ratio: Spread | number | undefined;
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

function ratioMedian(row: Row): number | undefined {
  return typeof row.ratio === 'number' ? row.ratio : row.ratio?.median;
}

function ratioText(row: Row): string {
  if (row.ratio === undefined) return '';
  if (typeof row.ratio === 'number') return row.ratio.toFixed(2);
  const { median, min, max, n } = row.ratio;
  return `${median.toFixed(2)} (${min.toFixed(2)}–${max.toFixed(2)}, ${n} pairs)`;
}

/** Met or missed, judged on the median ratio. */
export function verdict(row: Row): string {
  const value = ratioMedian(row);
  if (value === undefined || row.target === undefined) return '';
  return value <= row.target ? `≤ ${row.target} met` : `≤ ${row.target} MISSED`;
}

/** A plain-text table, columns padded to their widest cell. */
export function formatTable(rows: Row[]): string {
  const head = ['measure', 'app', 'baseline', 'ratio (min–max)', 'target'];
  const cells = rows.map((row) => [row.measure, row.app, row.floor, ratioText(row), verdict(row)]);
  const widths = head.map((title, i) => Math.max(title.length, ...cells.map((c) => c[i].length)));
  const line = (values: string[]) =>
    values
      .map((v, i) => v.padEnd(widths[i]))
      .join('  ')
      .trimEnd();
  return [line(head), line(widths.map((w) => '-'.repeat(w))), ...cells.map(line)].join('\n');
}
