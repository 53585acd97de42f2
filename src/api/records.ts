import { isJsonObject, JsonNumber, type JsonObject, type JsonValue } from '../utils/json';

/** A payload that broke its record's type rules; it carries no message, since no caller shows it. */
export class PayloadError extends Error {
  constructor() {
    super('');
    this.name = 'PayloadError';
  }
}

function optionalString(json: JsonObject | null | undefined, key: string): string | null {
  const value: JsonValue | undefined = json?.[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new PayloadError();
  return value;
}

function optionalInteger(json: JsonObject | null | undefined, key: string): number | null {
  const value: JsonValue | undefined = json?.[key];
  if (value === undefined || value === null) return null;
  const number = value instanceof JsonNumber ? value.toNumber() : value;
  if (typeof number !== 'number' || !Number.isInteger(number)) throw new PayloadError();
  return number;
}

/** The login and registration payload. */
export class Auth {
  private constructor(
    readonly token: string | null,
    readonly userId: number | null,
    readonly email: string | null,
  ) {}

  static fromJson(json: JsonObject | null | undefined): Auth {
    return new Auth(
      optionalString(json, 'token'),
      optionalInteger(json, 'userId'),
      optionalString(json, 'email'),
    );
  }
}

/** The balance payload; every field is decimal or address text. */
export class Wallet {
  private constructor(
    readonly address: string | null,
    readonly balance: string | null,
    readonly lockBalance: string | null,
  ) {}

  static fromJson(json: JsonObject | null | undefined): Wallet {
    return new Wallet(
      optionalString(json, 'address'),
      optionalString(json, 'balance'),
      optionalString(json, 'lockBalance'),
    );
  }
}

/**
 * One element of the transfer list, exactly as received: the service sends objects, but nothing is
 * converted, so screens read members through `recordMember`.
 */
export type TransferRecord = JsonValue;

/** The create-transfer payload, as received: "transId" and "fee" are read from it. */
export type CreatedTransfer = JsonObject;

/** A member of a record read by key; undefined when absent or when the record is not an object. */
export function recordMember(record: JsonValue, key: string): JsonValue | undefined {
  return isJsonObject(record) ? record[key] : undefined;
}
