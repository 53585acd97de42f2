import { formatAtomicText } from '../amount';
import { recordHead, recordParts } from '../record_text';

/** A transfer as the simulated ledger keeps it: amounts as their integers' text, `at` in ms. */
export type TransferRow = [
  id: number,
  direction: 'in' | 'out',
  amount: string,
  fee: string,
  at: number,
  txHash: string,
];

/**
 * A page of a user's list, encoded once: the records' JSON texts joined by commas, without their
 * confirmations, which are written in at each answer from the time each record was made.
 */
export interface EncodedPage {
  bytes: Buffer;
  /** Where each record's confirmations go in `bytes`, ascending. */
  gaps: number[];
  /** Each record's time, ms. */
  at: number[];
}

export type Confirmations = (at: number) => number;

// The longest text String gives a number: "-1.2345678901234567e+308".
const NUMBER_TEXT_MAX = 24;

/** The page's bytes with each record's confirmations written into its gap. */
export function fillGaps(page: EncodedPage, confirmations: Confirmations): Buffer {
  const out = Buffer.allocUnsafe(page.bytes.length + page.gaps.length * NUMBER_TEXT_MAX);
  let from = 0;
  let to = 0;
  for (let i = 0; i < page.gaps.length; i++) {
    const gap = page.gaps[i];
    to += page.bytes.copy(out, to, from, gap);
    to += out.write(String(confirmations(page.at[i])), to, 'latin1');
    from = gap;
  }
  to += page.bytes.copy(out, to, from);
  return out.subarray(0, to);
}

// As bytes: the heads are not ASCII, and strings that are not take several times longer to write.
const HEADS = { in: Buffer.from(recordHead('in')), out: Buffer.from(recordHead('out')) };
const COMMA = Buffer.from(',');

/** Rows' JSON texts joined by commas, with a gap for each record's confirmations. */
export function encodePage(rows: TransferRow[]): EncodedPage {
  let bytes = Buffer.allocUnsafe(rows.length * 256);
  let length = 0;
  const room = (needed: number): void => {
    if (length + needed <= bytes.length) return;
    const larger = Buffer.allocUnsafe(2 * bytes.length + needed);
    bytes.copy(larger, 0, 0, length);
    bytes = larger;
  };
  const write = (text: string): void => {
    // UTF-8 takes at most three bytes for each UTF-16 unit.
    room(text.length * 3);
    length += bytes.write(text, length);
  };
  const copy = (from: Buffer): void => {
    room(from.length);
    length += from.copy(bytes, length);
  };
  const gaps: number[] = [];
  const at: number[] = [];
  for (let i = 0; i < rows.length; i++) {
    const [, direction, amount, fee, time, hash] = rows[i];
    const parts = recordParts(
      formatAtomicText(amount),
      formatAtomicText(fee),
      Math.floor(time / 1000),
      hash,
    );
    if (i > 0) copy(COMMA);
    copy(HEADS[direction]);
    write(parts.before);
    gaps.push(length);
    at.push(time);
    write(parts.after);
  }
  // A copy of its own: a kept page holds no more memory than its bytes.
  return { bytes: Buffer.from(bytes.subarray(0, length)), gaps, at };
}
