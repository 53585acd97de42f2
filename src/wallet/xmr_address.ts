import { keccak_256 } from '@noble/hashes/sha3';

import { decodeBase58 } from '../../protocol/base58';

const CHECKSUM_SIZE = 4;
const KEYS_SIZE = 64;
const PAYMENT_ID_SIZE = 8;

/** Mainnet network bytes and the data each carries: the two keys, and an integrated one's payment id. */
const MAINNET_DATA_SIZE = new Map<number, number>([
  [18, KEYS_SIZE],
  [42, KEYS_SIZE],
  [19, KEYS_SIZE + PAYMENT_ID_SIZE],
]);

/** The shortest address text: a standard address or a subaddress. */
export const ADDRESS_LENGTH = 95;

/**
 * A mainnet standard address, subaddress or integrated address: base58 that decodes, a known network
 * byte with the data length it implies, and the first 4 bytes of the Keccak-256 of the rest at its end.
 */
export function isMoneroAddress(text: string): boolean {
  const bytes = decodeBase58(text);
  if (!bytes || bytes.length <= CHECKSUM_SIZE) return false;
  const body = bytes.subarray(0, bytes.length - CHECKSUM_SIZE);
  if (MAINNET_DATA_SIZE.get(body[0]) !== body.length - 1) return false;
  const hash = keccak_256(body);
  return hash.subarray(0, CHECKSUM_SIZE).every((byte, i) => byte === bytes[body.length + i]);
}

/** Whether the address field warns: its text, trimmed, is long enough to be an address and is none. */
export function addressLooksWrong(text: string): boolean {
  const trimmed = text.trim();
  return trimmed.length >= ADDRESS_LENGTH && !isMoneroAddress(trimmed);
}
