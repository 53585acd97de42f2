/**
 * Monero's base58: the data is cut into 8-byte blocks and each block is encoded on its own into a fixed
 * number of characters, so the text length follows from the byte length (a 69-byte address is 95 chars).
 */
const ALPHABET = '123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz';
const FULL_BLOCK = 8;
const FULL_ENCODED_BLOCK = 11;
/** Characters used for a block of 0..8 bytes. */
const ENCODED_SIZES = [0, 2, 3, 5, 6, 7, 9, 10, 11];

function encodeBlock(block: Uint8Array): string {
  let value = 0n;
  for (const byte of block) value = (value << 8n) | BigInt(byte);
  const chars: string[] = [];
  for (let i = 0; i < ENCODED_SIZES[block.length]; i++) {
    chars.push(ALPHABET[Number(value % 58n)]);
    value /= 58n;
  }
  return chars.reverse().join('');
}

export function encodeBase58(data: Uint8Array): string {
  let text = '';
  for (let i = 0; i < data.length; i += FULL_BLOCK) {
    text += encodeBlock(data.subarray(i, i + FULL_BLOCK));
  }
  return text;
}

/** The bytes, or null when the text is not valid Monero base58 (bad character, length or block overflow). */
export function decodeBase58(text: string): Uint8Array | null {
  const fullBlocks = Math.floor(text.length / FULL_ENCODED_BLOCK);
  const lastChars = text.length % FULL_ENCODED_BLOCK;
  const lastBytes = ENCODED_SIZES.indexOf(lastChars);
  if (lastBytes < 0) return null;
  const out = new Uint8Array(fullBlocks * FULL_BLOCK + lastBytes);
  for (let block = 0; block * FULL_ENCODED_BLOCK < text.length; block++) {
    const chunk = text.slice(block * FULL_ENCODED_BLOCK, (block + 1) * FULL_ENCODED_BLOCK);
    const size = ENCODED_SIZES.indexOf(chunk.length);
    let value = 0n;
    for (const char of chunk) {
      const digit = ALPHABET.indexOf(char);
      if (digit < 0) return null;
      value = value * 58n + BigInt(digit);
    }
    if (value >> BigInt(size * 8) !== 0n) return null;
    for (let i = size - 1; i >= 0; i--) {
      out[block * FULL_BLOCK + i] = Number(value & 0xffn);
      value >>= 8n;
    }
  }
  return out;
}
