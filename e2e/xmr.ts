// XMR decimal texts as the service writes them: twelve decimals, in atomic units for sums.
const DECIMALS = 12;

export function atomic(text: string): bigint {
  const match = /^(\d+)(?:\.(\d{1,12}))?$/.exec(text);
  if (!match) throw new Error(`not an XMR amount: ${text}`);
  return (
    BigInt(match[1]) * 10n ** BigInt(DECIMALS) + BigInt((match[2] ?? '').padEnd(DECIMALS, '0'))
  );
}

export function xmrText(units: bigint): string {
  const unit = 10n ** BigInt(DECIMALS);
  return `${units / unit}.${(units % unit).toString().padStart(DECIMALS, '0')}`;
}
