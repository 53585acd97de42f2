/*
 * Checks address encoding and parsing against published vectors, then against addresses built on
 * the spot. The tagged layer comes first, with its varint, checksum and Base58 spelling; the
 * mainnet parser on top of it follows. Bad inputs are paired with the exact fault expected, which
 * also fixes the order in which the parser makes its checks.
 */
import { decodeTagged, encodeStandardAddress, encodeTagged, parseMainnetAddress } from './address';
import { isCurvePoint, publicKeyFromSeed } from './ed25519';

// Vectors from Monero's own tests: tests/unit_tests/base58.cpp, tests/functional_tests/address_book.py
// and tests/functional_tests/integrated_address.py (monero-project/monero).
const hex = (text: string): Uint8Array => new Uint8Array(Buffer.from(text, 'hex'));
const toHex = (bytes: Uint8Array): string => Buffer.from(bytes).toString('hex');

// base58.cpp: get_account_address_as_str, "test_serialized_keys" (spend key, then view key).
const VECTOR_SPEND = 'f724bc5c6cfbb9d97602c300423a2f28641874513a035778a0c1778d833201e9';
const VECTOR_VIEW = '220939689edf1abd5bc1d031f73ecd6c993add66d6808870456afeb8e7eeb68d';
const VECTOR_ADDRESS =
  '4AzKEX4gXdJdNeM6dfiBFL7kqund3HYGvMBF3ttsNd9SfzgYB6L7ep1Yg1osYJzLdaKAYSLVh6e6jKnAuzj3bw1oGy9kXCb';
// The functional tests' wallet, its integrated address with payment id 0123456789abcdef, a subaddress.
const WALLET =
  '42ey1afDFnn4886T7196doS9GPMzexD9gXpsZJDwVjeRVdFCSoHnv7KPbBeGpzJBzHRCAs9UxqeoyFQMYbqSWYTfJJQAWDm';
const WALLET_INTEGRATED =
  '4CMe2PUhs4J4886T7196doS9GPMzexD9gXpsZJDwVjeRVdFCSoHnv7KPbBeGpzJBzHRCAs9UxqeoyFQMYbqSWYTfSbLRB61BQVATzerHGj';
const SUBADDRESS =
  '87KfgTZ8ER5D3Frefqnrqif11TjVsTPaTcp37kqqKMrdDRUhpJRczeR7KiBmSHF32UJLP3HHhKUDmEQyJrv2mV8yFDCq8eB';
/**
 * A well-formed address of another network, so the parser should get past the checksum and stop at
 * the tag.
 */
const TESTNET =
  '9ujeXrjzf7bfeK3KZdCqnYaMwZVFuXemPU8Ubw335rj2FN1CdMiWNyFV3ksEfMFvRp9L9qum5UxkP5rN9aLcPxbH1au4WAB';

describe('tagged data with checksum', () => {
  // The tags sit around the varint size steps: 0x7f still fits one byte, 0x80 takes two, and
  // 0x1122334455667788 has 61 bits and so takes nine.
  test.each([
    [0n, '', '15p2yAV'],
    [0x7fn, '', 'FNQ3D6A'],
    [0x80n, '', '26k9QWweu'],
    [0xffn, '', '3BzAD7n3y'],
    [6n, '11223344556677', '21rhHRT48LN4PriP9'],
    [0x1122334455667788n, '11', 'PuT7GAdgbA819VwdWVDP'],
    [0x1122334455667788n, '99'.repeat(9), 'PuT7GAdgbA83wk3FD1gW7J2KVGofA1r'],
  ])('tag %s with %s ↔ %s', (tag, data, text) => {
    // Checked in both directions, so an error made alike by encoder and decoder still shows
    // against the fixed text.
    expect(encodeTagged(tag, hex(data))).toBe(text);
    expect(decodeTagged(text)).toEqual({ tag, data: hex(data) });
  });

  // The needless zero byte has a correct checksum and fails only in the varint. '11' decodes to
  // fewer bytes than a checksum needs, '0' is not in the Base58 alphabet, and 19 characters leave
  // a last block of 8, a length no byte count produces.
  test.each([
    ['a wrong checksum', '11efCaY6UjG7JrxuC', 'checksum'],
    ['a tag spelled with a needless zero byte', 'jerj2e4mESo', 'format'],
    ['too short for a checksum', '11', 'format'],
    ['an invalid character', '0uT7GAdgbA819VwdWVDP', 'format'],
    ['a missing character', 'PuT7GAdgbA819VwdWVD', 'format'],
  ])('refuses %s', (_case, text, fault) => {
    expect(decodeTagged(text)).toEqual({ fault });
  });
});

describe('mainnet addresses', () => {
  test('the keys of the published vector encode to its address and back', () => {
    // The spend key goes first; swapping the two would still give a well-formed address, but a
    // different one.
    expect(encodeStandardAddress(hex(VECTOR_SPEND), hex(VECTOR_VIEW))).toBe(VECTOR_ADDRESS);
    const parsed = parseMainnetAddress(VECTOR_ADDRESS);
    expect(parsed).toEqual({
      kind: 'standard',
      spendKey: hex(VECTOR_SPEND),
      viewKey: hex(VECTOR_VIEW),
    });
  });

  test('an integrated address carries the keys of its standard address and the payment id', () => {
    const standard = parseMainnetAddress(WALLET);
    const integrated = parseMainnetAddress(WALLET_INTEGRATED);
    // Narrows both results to addresses for the compiler and stops with a clear message if a
    // vector is refused.
    if ('fault' in standard || 'fault' in integrated) throw new Error('vectors refused');
    expect(integrated.kind).toBe('integrated');
    expect(integrated.spendKey).toEqual(standard.spendKey);
    expect(integrated.viewKey).toEqual(standard.viewKey);
    expect(toHex(integrated.paymentId!)).toBe('0123456789abcdef');
  });

  test('a subaddress is accepted as such', () => {
    expect(parseMainnetAddress(SUBADDRESS)).toMatchObject({ kind: 'subaddress' });
  });

  // Rows that call encodeTagged get a fresh, correct checksum, so they reach the later checks. For
  // example, 32 + 32 + 1 = 65 data bytes under the standard tag pass the checksum and fail on
  // length, where 64 are required.
  test.each([
    ['the last character changed', WALLET.slice(0, -1) + 'n', 'checksum'],
    ['a trailing blank', WALLET + ' ', 'format'],
    ['one character missing', WALLET.slice(1), 'format'],
    ['a testnet address', TESTNET, 'network'],
    ['an e-mail address', 'donate@example.com', 'format'],
    ['a foreign tag', encodeTagged(0n, hex(VECTOR_SPEND + VECTOR_VIEW)), 'format'],
    [
      'a standard tag with the bytes of an integrated address',
      encodeTagged(18n, hex(VECTOR_SPEND + VECTOR_VIEW + '00')),
      'format',
    ],
    // base58.cpp: fails_on_invalid_address_spend_key / _view_key alter one byte of a key.
    [
      'a spend key off the curve',
      encodeTagged(18n, hex('00' + VECTOR_SPEND.slice(2) + VECTOR_VIEW)),
      'key',
    ],
    [
      'a view key off the curve',
      encodeTagged(18n, hex(VECTOR_SPEND + VECTOR_VIEW.slice(0, -2) + '01')),
      'key',
    ],
  ])('refuses %s', (_case, text, fault) => {
    expect(parseMainnetAddress(text)).toEqual({ fault });
  });

  // Uses seeds filled with i for the spend key and 255 - i for the view key, so the two differ in
  // each of the 32 rounds.
  test('derived keys are curve points, so derived addresses pass the same checks', () => {
    for (let i = 0; i < 32; i++) {
      const key = publicKeyFromSeed(new Uint8Array(32).fill(i));
      expect(isCurvePoint(key)).toBe(true);
      const address = encodeStandardAddress(
        key,
        publicKeyFromSeed(new Uint8Array(32).fill(255 - i)),
      );
      // One tag byte, 64 key bytes and 4 checksum bytes are 69: eight full blocks of 8 bytes give
      // 88 characters, and the remaining 5 bytes give 7.
      expect(address).toHaveLength(95);
      expect(parseMainnetAddress(address)).toMatchObject({ kind: 'standard', spendKey: key });
    }
  });
});
