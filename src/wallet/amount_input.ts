/** The amount field keeps only digits and points; points are not counted. */
export function filterAmount(text: string): string {
  return text.replace(/[^0-9.]/g, '');
}

const KEPT = /[0-9.]/;
const LAST_KEPT = /[0-9.](?=[^0-9.]*$)/;

/** Where `next` differs from `previous`: the span of `next` that a change put in. */
function changedSpan(previous: string, next: string): { start: number; end: number } {
  let start = 0;
  while (start < previous.length && start < next.length && previous[start] === next[start]) {
    start++;
  }
  let end = next.length;
  let previousEnd = previous.length;
  while (end > start && previousEnd > start && previous[previousEnd - 1] === next[end - 1]) {
    end--;
    previousEnd--;
  }
  return { start, end };
}

// Marks that phone keypads offer for the decimal point; typed, they stand for it.
const DECIMAL_MARK = /^[,，。．]$/;

/** Full-width digits, as some keypads and input methods give them, are the digits themselves. */
function narrowDigits(text: string): string {
  return text.replace(/[０-９]/g, (digit) => String.fromCharCode(digit.charCodeAt(0) - 0xfee0));
}

/**
 * The amount field's text after a change from `previous` to `next`, or undefined when the change
 * is refused. Typed characters are filtered one by one, a decimal mark becoming the point while
 * there is none; a paste (more than one character put in at once) that would lose a character
 * between two kept ones is refused whole, since "1,5" or "1 234,56" would otherwise become another
 * number.
 */
export function editAmount(previous: string, next: string): string | undefined {
  const text = narrowDigits(next);
  const { start, end } = changedSpan(previous, text);
  if (end - start === 1 && DECIMAL_MARK.test(text[start])) {
    const point = previous.includes('.') ? '' : '.';
    return filterAmount(text.slice(0, start) + point + text.slice(end));
  }
  if (end - start > 1) {
    const firstKept = text.search(KEPT);
    const lastKept = text.search(LAST_KEPT);
    for (let i = Math.max(start, firstKept + 1); i < Math.min(end, lastKept); i++) {
      if (!KEPT.test(text[i])) return undefined;
    }
  }
  return filterAmount(text);
}
