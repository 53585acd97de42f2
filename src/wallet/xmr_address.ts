import { keccak_256 } from '@noble/hashes/sha3';

const ALPHABET = '123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz';
const FULL_ENCODED_BLOCK = 11;
/** Bytes held by a block of 0..11 characters; -1 where no block has that length. */
const BLOCK_BYTES = [0, -1, 1, 2, -1, 3, 4, 5, -1, 6, 7, 8];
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

/** Monero's base58: each block of up to 11 characters stands for up to 8 bytes on its own. */
function decodeBase58(text: string): Uint8Array | null {
  const bytes: number[] = [];
  for (let at = 0; at < text.length; at += FULL_ENCODED_BLOCK) {
    const block = text.slice(at, at + FULL_ENCODED_BLOCK);
    const size = BLOCK_BYTES[block.length];
    if (size < 0) return null;
    let value = 0n;
    for (const char of block) {
      const digit = ALPHABET.indexOf(char);
      if (digit < 0) return null;
      value = value * 58n + BigInt(digit);
    }
    if (value >> BigInt(size * 8) !== 0n) return null;
    for (let i = size - 1; i >= 0; i--) bytes.push(Number((value >> BigInt(i * 8)) & 0xffn));
  }
  return new Uint8Array(bytes);
}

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
