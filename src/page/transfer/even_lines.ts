/**
 * Cuts a text into as few lines of at most `max` characters as it needs, all of nearly the same
 * length (the first ones one longer), so that no line is left with a stray character or two.
 */
export function evenLines(text: string, max: number): string[] {
  const count = Math.max(1, Math.ceil(text.length / max));
  const base = Math.floor(text.length / count);
  const longer = text.length % count;
  const lines: string[] = [];
  let start = 0;
  for (let line = 0; line < count; line++) {
    const end = start + base + (line < longer ? 1 : 0);
    lines.push(text.slice(start, end));
    start = end;
  }
  return lines;
}
