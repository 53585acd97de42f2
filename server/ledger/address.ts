/*
 * Turns Monero key pairs into address text and parses such text back into keys. Both directions
 * share a tagged layer: a varint tag and data, followed by a checksum, all in Base58. Parsing
 * peels these off in reverse and then checks network, kind, length and finally the keys. Bad text
 * yields a fault value instead of an exception, so callers test for 'fault' before using the
 * result.
 */
import { keccak_256 } from '@noble/hashes/sha3';

import { decodeBase58, encodeBase58 } from '../../protocol/base58';
import { isCurvePoint } from './ed25519';

const CHECKSUM_SIZE = 4;
const KEY_SIZE = 32;
const PAYMENT_ID_SIZE = 8;

/** Network prefixes (varint tags) of Monero addresses. */
const MAINNET = { standard: 18n, integrated: 19n, subaddress: 42n } as const;
/**
 * Tags reported as 'network' instead of 'format', so a real address of the wrong network can be
 * told from garbage.
 */
const OTHER_NETWORKS: readonly bigint[] = [53n, 54n, 63n, 24n, 25n, 36n];

export type AddressKind = keyof typeof MAINNET;

/**
 * paymentId is set for the integrated kind only.
 */
export interface MoneroAddress {
  kind: AddressKind;
  spendKey: Uint8Array;
  viewKey: Uint8Array;
  paymentId?: Uint8Array;
}

/** Why a text is not a usable mainnet address. */
export type AddressFault = 'format' | 'checksum' | 'network' | 'key';

/**
 * Writes 7 bits per byte, lowest first, with the high bit set while more follow: 128 becomes 0x80
 * 0x01. Expects a value that is not negative.
 */
function encodeVarint(value: bigint): number[] {
  const bytes: number[] = [];
  let rest = value;
  while (rest >= 0x80n) {
    bytes.push(Number(rest & 0x7fn) | 0x80);
    rest >>= 7n;
  }
  bytes.push(Number(rest));
  return bytes;
}

/**
 * Returns the value and the bytes it used, or null when the input is empty or no final byte comes
 * within ten. For 0x80 0x01 it adds 0 and 1 << 7, giving 128 and size 2.
 */
function decodeVarint(bytes: Uint8Array): { value: bigint; size: number } | null {
  let value = 0n;
  for (let i = 0; i < bytes.length && i < 10; i++) {
    // A zero byte after the first one is a second spelling of a shorter varint.
    if (i > 0 && bytes[i] === 0) return null;
    value |= BigInt(bytes[i] & 0x7f) << BigInt(7 * i);
    if ((bytes[i] & 0x80) === 0) return { value, size: i + 1 };
  }
  return null;
}

function checksum(body: Uint8Array): Uint8Array {
  return keccak_256(body).subarray(0, CHECKSUM_SIZE);
}

/** Base58 of tag (varint), data and the first 4 bytes of their Keccak-256. */
export function encodeTagged(tag: bigint, data: Uint8Array): string {
  const body = new Uint8Array([...encodeVarint(tag), ...data]);
  return encodeBase58(new Uint8Array([...body, ...checksum(body)]));
}

export function decodeTagged(
  text: string,
): { tag: bigint; data: Uint8Array } | { fault: 'format' | 'checksum' } {
  const bytes = decodeBase58(text);
  // At least one byte must remain besides the checksum, or there would be no tag to read.
  if (!bytes || bytes.length <= CHECKSUM_SIZE) return { fault: 'format' };
  const body = bytes.subarray(0, bytes.length - CHECKSUM_SIZE);
  const expected = checksum(body);
  if (expected.some((byte, i) => byte !== bytes[body.length + i])) return { fault: 'checksum' };
  const tag = decodeVarint(body);
  if (!tag) return { fault: 'format' };
  // The data is a view into the decoded bytes, which is why the parser below copies the keys with
  // slice.
  return { tag: tag.value, data: body.subarray(tag.size) };
}

export function encodeStandardAddress(spendKey: Uint8Array, viewKey: Uint8Array): string {
  return encodeTagged(MAINNET.standard, new Uint8Array([...spendKey, ...viewKey]));
}

export function parseMainnetAddress(text: string): MoneroAddress | { fault: AddressFault } {
  const decoded = decodeTagged(text);
  if ('fault' in decoded) return decoded;
  // Has to come before the lookup of the kind, which would report these tags as 'format'.
  if (OTHER_NETWORKS.includes(decoded.tag)) return { fault: 'network' };
  const kind = (Object.keys(MAINNET) as AddressKind[]).find((k) => MAINNET[k] === decoded.tag);
  if (!kind) return { fault: 'format' };
  // 64 bytes for two keys, or 72 with a payment id.
  const size = 2 * KEY_SIZE + (kind === 'integrated' ? PAYMENT_ID_SIZE : 0);
  if (decoded.data.length !== size) return { fault: 'format' };
  const spendKey = decoded.data.slice(0, KEY_SIZE);
  const viewKey = decoded.data.slice(KEY_SIZE, 2 * KEY_SIZE);
  if (!isCurvePoint(spendKey) || !isCurvePoint(viewKey)) return { fault: 'key' };
  const address: MoneroAddress = { kind, spendKey, viewKey };
  if (kind === 'integrated') address.paymentId = decoded.data.slice(2 * KEY_SIZE);
  return address;
}
