/*
 * Checks isMoneroAddress against whole, altered and cut addresses, then addressLooksWrong, which
 * adds trimming and a minimum length before it warns. The altered texts are derived from the valid
 * vectors, so each refusal starts from an address known to pass.
 */
import { addressLooksWrong, isMoneroAddress } from './xmr_address';

// Published vectors from Monero's own tests (tests/unit_tests/base58.cpp,
// tests/functional_tests/address_book.py, tests/functional_tests/integrated_address.py).
const VALID = {
  standard:
    '4AzKEX4gXdJdNeM6dfiBFL7kqund3HYGvMBF3ttsNd9SfzgYB6L7ep1Yg1osYJzLdaKAYSLVh6e6jKnAuzj3bw1oGy9kXCb',
  wallet:
    '42ey1afDFnn4886T7196doS9GPMzexD9gXpsZJDwVjeRVdFCSoHnv7KPbBeGpzJBzHRCAs9UxqeoyFQMYbqSWYTfJJQAWDm',
  integrated:
    '4CMe2PUhs4J4886T7196doS9GPMzexD9gXpsZJDwVjeRVdFCSoHnv7KPbBeGpzJBzHRCAs9UxqeoyFQMYbqSWYTfSbLRB61BQVATzerHGj',
  subaddress:
    '87KfgTZ8ER5D3Frefqnrqif11TjVsTPaTcp37kqqKMrdDRUhpJRczeR7KiBmSHF32UJLP3HHhKUDmEQyJrv2mV8yFDCq8eB',
};
/**
 * Refused for its network byte, which is not among the three that MAINNET_DATA_SIZE lists.
 */
const TESTNET =
  '9ujeXrjzf7bfeK3KZdCqnYaMwZVFuXemPU8Ubw335rj2FN1CdMiWNyFV3ksEfMFvRp9L9qum5UxkP5rN9aLcPxbH1au4WAB';
// The integrated vector cut to a standard address's length: its network byte asks for more data.
const INTEGRATED_CUT = VALID.integrated.slice(0, 95);

/**
 * The order matters to changedAt, which steps to the next character and wraps at 58: "z", at index
 * 57, becomes "1".
 */
const ALPHABET = '123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz';
/** The text with the character at `at` replaced by the next one of the base58 alphabet. */
const changedAt = (text: string, at: number) =>
  text.slice(0, at) + ALPHABET[(ALPHABET.indexOf(text[at]) + 1) % 58] + text.slice(at + 1);

describe('isMoneroAddress', () => {
  test.each(Object.entries(VALID))('accepts the published %s address', (_kind, address) => {
    expect(isMoneroAddress(address)).toBe(true);
  });

  test.each(Object.entries(VALID))(
    'refuses every one-character change of the %s address',
    (_kind, address) => {
      // One changed text per position, 95 for a standard address and 106 for the integrated one.
      // Gathering those wrongly accepted, instead of asserting inside a loop, makes a failure show
      // all of them at once.
      const accepted = [...address]
        .map((_char, at) => changedAt(address, at))
        .filter(isMoneroAddress);
      expect(accepted).toEqual([]);
    },
  );

  // Eleven base58 characters stand for eight bytes, but eleven "z" make 58^11 - 1, which is more
  // than 2^64 - 1 and so fits no block.
  test.each([
    ['a testnet address', TESTNET],
    ['an integrated address cut to a standard length', INTEGRATED_CUT],
    ['one character missing', VALID.wallet.slice(1)],
    ['one character more', VALID.wallet + '1'],
    ['a character outside base58 (0)', VALID.wallet.slice(0, 50) + '0' + VALID.wallet.slice(51)],
    ['a block over eight bytes', 'z'.repeat(11) + VALID.wallet.slice(11)],
    ['an e-mail address', 'donate@example.com'],
    ['empty text', ''],
  ])('refuses %s', (_case, text) => {
    expect(isMoneroAddress(text)).toBe(false);
  });
});

describe('addressLooksWrong', () => {
  // The warning starts at 95 characters: 94 stay quiet as unfinished typing. An integrated address
  // has 106, so while it is typed by hand the field warns from the 95th character until the last
  // one is in.
  test.each([
    ['empty', '', false],
    ['still being typed', VALID.wallet.slice(0, 94), false],
    ['an address', VALID.wallet, false],
    ['an address between blanks and a line break', `  ${VALID.subaddress}\n`, false],
    ['an integrated address', VALID.integrated, false],
    ['an address with its last character changed', changedAt(VALID.wallet, 94), true],
    ['a testnet address', TESTNET, true],
    ['an integrated address half typed', VALID.integrated.slice(0, 100), true],
    ['95 characters of anything', 'x'.repeat(95), true],
  ])('%s → %s', (_case, text, warns) => {
    expect(addressLooksWrong(text)).toBe(warns);
  });
});
