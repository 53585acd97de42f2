/** A JSON number kept as the text it was written with, so that no digit is lost to floating point. */
export class JsonNumber {
  constructor(readonly text: string) {}

  toNumber(): number {
    return Number(this.text);
  }
}

/** JSON values; numbers decoded from an answer are `JsonNumber`s, numbers the app writes are plain. */
export type JsonValue = string | number | JsonNumber | boolean | null | JsonValue[] | JsonObject;
export type JsonObject = { readonly [key: string]: JsonValue };

export function isJsonObject(value: unknown): value is JsonObject {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof JsonNumber)
  );
}
