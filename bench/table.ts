export interface Row {
  measure: string;
  app: string;
  floor: string;
  ratio: number | undefined;
  target?: number;
}

export function fixed(value: number, digits = 1): string {
  return value.toFixed(digits);
}

export function kib(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}

function verdict(row: Row): string {
  if (row.ratio === undefined || row.target === undefined) return '';
  return row.ratio <= row.target ? `≤ ${row.target} met` : `≤ ${row.target} MISSED`;
}

/** A plain-text table, columns padded to their widest cell. */
export function formatTable(rows: Row[]): string {
  const head = ['measure', 'app', 'baseline', 'ratio', 'target'];
  const cells = rows.map((row) => [
    row.measure,
    row.app,
    row.floor,
    row.ratio === undefined ? '' : row.ratio.toFixed(2),
    verdict(row),
  ]);
  const widths = head.map((title, i) => Math.max(title.length, ...cells.map((c) => c[i].length)));
  const line = (values: string[]) =>
    values
      .map((v, i) => v.padEnd(widths[i]))
      .join('  ')
      .trimEnd();
  return [line(head), line(widths.map((w) => '-'.repeat(w))), ...cells.map(line)].join('\n');
}
