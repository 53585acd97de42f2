/**
 * Monero's base58: the data is cut into 8-byte blocks and each block is encoded on its own into a fixed
 * number of characters, so the text length follows from the byte length (a 69-byte address is 95 chars).
 */
const ALPHABET = '123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz';
/** Characters used for a block of 0..8 bytes. */
const BLOCK_CHARS = [0, 2, 3, 5, 6, 7, 9, 10, 11];

export function encodeBase58(data: Uint8Array): string {
  let text = '';
  for (let at = 0; at < data.length; at += 8) {
    const block = data.subarray(at, at + 8);
    let value = block.reduce((sum, byte) => (sum << 8n) | BigInt(byte), 0n);
    let chars = '';
    for (let i = BLOCK_CHARS[block.length]; i > 0; i--, value /= 58n) {
      chars = ALPHABET[Number(value % 58n)] + chars;
    }
    text += chars;
  }
  return text;
}

/** The bytes, or null when the text is not valid Monero base58 (bad character, length or block overflow). */
export function decodeBase58(text: string): Uint8Array | null {
  const bytes: number[] = [];
  for (let at = 0; at < text.length; at += 11) {
    const block = text.slice(at, at + 11);
    const size = BLOCK_CHARS.indexOf(block.length);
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
