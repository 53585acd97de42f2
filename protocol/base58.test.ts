/*
 * Holds the base58 encoder and decoder to fixed vectors and to each other. The first table runs
 * each pair in both directions, and the second gives the decoder texts that it must answer with
 * null. The property tests then come from both sides: random bytes must survive the trip through
 * text, and a random text that decodes must be what its bytes encode to.
 */
import * as fc from 'fast-check';

import { decodeBase58, encodeBase58 } from './base58';

// Vectors from Monero's own tests: tests/unit_tests/base58.cpp (monero-project/monero).
const hex = (text: string): Uint8Array => new Uint8Array(Buffer.from(text, 'hex'));
const toHex = (bytes: Uint8Array): string => Buffer.from(bytes).toString('hex');

const ALPHABET = '123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz';
const RUNS = 300;

describe('Monero base58', () => {
  test.each([
    ['', ''],
    ['00', '11'],
    ['39', '1z'],
    ['ff', '5Q'],
    ['0100', '15R'],
    ['ffffffff', '7YXq9G'],
    ['ffffffffffffffff', 'jpXCZedGfVQ'],
    ['0000000000000009', '1111111111A'],
    ['05e022ba374b2a00', '1z111111111'],
    ['00000000000000000000', '11111111111111'],
    ['06156013762879f7ffffffffff', '22222222222VtB5VXc'],
    ['ffffffffffffffffffffffffffff', 'jpXCZedGfVQ3CUsUpv9t'],
  ])('%s ↔ %s', (data, text) => {
    expect(encodeBase58(hex(data))).toBe(text);
    // The "!" only satisfies the compiler: a null here makes Buffer.from throw, which fails the
    // case.
    expect(toHex(decodeBase58(text)!)).toBe(data);
  });

  // Lengths 1, 4 and 8 match no byte count. "5R" has a valid length but reads 4 × 58 + 24 = 256,
  // one more than a byte holds.
  test.each([
    ['a 1-char block', '1'],
    ['a 4-char block', '1111'],
    ['an 8-char last block', '123456789AB11111111'],
    ['a 2-char block over one byte', '5R'],
    ['a 7-char block over five bytes', 'VtB5VXd'],
    ['a full block over eight bytes', '123456789ABjpXCZedGfVR'],
    ['0', '1101111111111'],
    ['I', '11I'],
    ['O', '11O11'],
    ['l', '111111111111l1111'],
    ['_', '11_11111111'],
  ])('refuses %s', (_case, text) => {
    expect(decodeBase58(text)).toBeNull();
  });
});

describe('Monero base58 round trips', () => {
  test('any bytes come back from their text', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 80 }), (data) => {
        expect(decodeBase58(encodeBase58(data))).toEqual(data);
      }),
      { numRuns: RUNS },
    );
  });

  // A second spelling of the same bytes would let two texts name one address.
  test('a text that decodes is the only spelling of its bytes', () => {
    // Up to 40 characters gives as many as three full 11-character blocks and a 7-character rest.
    const text = fc
      .array(fc.constantFrom(...ALPHABET), { maxLength: 40 })
      .map((chars) => chars.join(''));
    fc.assert(
      fc.property(text, (candidate) => {
        const bytes = decodeBase58(candidate);
        if (bytes) expect(encodeBase58(bytes)).toBe(candidate);
      }),
      { numRuns: RUNS },
    );
  });
});
