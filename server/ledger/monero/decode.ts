/*
 * Readers that take one member out of a parsed RPC object, check its runtime type and throw
 * RpcUnavailable naming the key when it does not fit. The JSON parser yields bigint for whole
 * numbers, so the numeric readers test for bigint and turn down plain numbers. errors.ts maps the
 * thrown error to the "unavailable" message, so a wrong shape reaches the user like a wallet that
 * cannot be reached.
 */
import type { JsonObject } from './json';
import { isObject, RpcUnavailable } from './rpc';

// Readers for members of RPC results; a wrong shape means the process is not the one we expect.
function malformed(key: string): RpcUnavailable {
  return new RpcUnavailable(`malformed answer: ${key}`);
}

export function atomic(from: JsonObject, key: string): bigint {
  const value = from[key];
  if (typeof value !== 'bigint' || value < 0n) throw malformed(key);
  return value;
}

export function integer(from: JsonObject, key: string, fallback?: number): number {
  const value = from[key];
  // The fallback covers only an absent member; a null or a string still throws.
  if (value === undefined && fallback !== undefined) return fallback;
  // Above 2^53 - 1 the conversion could round: 9007199254740993n would come back as
  // 9007199254740992.
  if (typeof value !== 'bigint' || value > BigInt(Number.MAX_SAFE_INTEGER) || value < 0n) {
    throw malformed(key);
  }
  return Number(value);
}

export function text(from: JsonObject, key: string): string {
  const value = from[key];
  if (typeof value !== 'string') throw malformed(key);
  return value;
}

export function flag(from: JsonObject, key: string): boolean {
  const value = from[key];
  if (typeof value !== 'boolean') throw malformed(key);
  return value;
}

export function object(from: JsonObject, key: string): JsonObject {
  const value = from[key];
  if (!isObject(value)) throw malformed(key);
  return value;
}

/** An absent list is an empty one: the wallet leaves out empty categories. */
export function objects(from: JsonObject, key: string): JsonObject[] {
  const value = from[key];
  if (value === undefined) return [];
  if (!Array.isArray(value) || !value.every(isObject)) throw malformed(key);
  return value as JsonObject[];
}

export function texts(from: JsonObject, key: string): string[] {
  const value = from[key];
  // Unlike objects(), an absent list is an error here.
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) {
    throw malformed(key);
  }
  return value as string[];
}
