/** XMR decimal text ↔ atomic units (1 XMR = 10^12), always bigint. */
export const DECIMALS = 12;
const UNIT = 10n ** BigInt(DECIMALS);

export type AmountFault = 'format' | 'decimals';

/** Digits with an optional fraction: "12", "0.5"; no sign, exponent, blank or lone point. */
export function parseXmr(text: string): bigint | { fault: AmountFault } {
  const match = /^(\d+)(?:\.(\d+))?$/.exec(text);
  if (!match) return { fault: 'format' };
  const fraction = match[2] ?? '';
  if (fraction.length > DECIMALS) return { fault: 'decimals' };
  return BigInt(match[1]) * UNIT + BigInt(fraction.padEnd(DECIMALS, '0'));
}

const ZEROS = '0'.repeat(DECIMALS);

/** From the integer's digits, no division: lists format two amounts a record. */
export function formatXmr(atomic: bigint): string {
  return formatAtomicText(atomic.toString());
}

/** formatXmr of an amount kept as its integer's text ("-12", "5000"), without making the integer. */
export function formatAtomicText(text: string): string {
  const negative = text.startsWith('-');
  const digits = negative ? text.slice(1) : text;
  const whole = digits.length - DECIMALS;
  const formatted =
    whole > 0
      ? digits.slice(0, whole) + '.' + digits.slice(whole)
      : '0.' + ZEROS.slice(digits.length) + digits;
  return negative ? '-' + formatted : formatted;
}
