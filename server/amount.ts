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

export function formatXmr(atomic: bigint): string {
  const sign = atomic < 0n ? '-' : '';
  const abs = atomic < 0n ? -atomic : atomic;
  return `${sign}${abs / UNIT}.${(abs % UNIT).toString().padStart(DECIMALS, '0')}`;
}
