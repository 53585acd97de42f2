/**
 * Fee quote from the transaction's weight, built like a current Monero transaction: CLSAG inputs with
 * rings of 16, two outputs (recipient and change) and one Bulletproofs+ range proof over the outputs.
 */
const PREFIX_BYTES = 100;
const INPUT_BYTES = 660; // 16 key offsets, key image, CLSAG signature over 16 members
const OUTPUT_BYTES = 75; // one-time key, view tag, encrypted amount, commitment
const OUTPUTS = 2;
/** Atomic units per byte of weight at normal priority. */
const FEE_PER_BYTE = 20_000n;

function rangeProofBytes(outputs: number): number {
  const padded = 2 ** Math.ceil(Math.log2(outputs));
  return (2 * Math.log2(64 * padded) + 6) * 32;
}

export function transactionWeight(inputs: number): number {
  return PREFIX_BYTES + inputs * INPUT_BYTES + OUTPUTS * OUTPUT_BYTES + rangeProofBytes(OUTPUTS);
}

export function feeFor(inputs: number): bigint {
  return BigInt(transactionWeight(inputs)) * FEE_PER_BYTE;
}
