/** JSON as it is written. */
export type JsonValue =
  string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

/**
 * The body of every answer, sent with HTTP 200: code "0" is success, any other is told by its
 * message; a data left out counts as null.
 */
export interface Envelope<Data = JsonValue> {
  code: string;
  msg: string;
  data?: Data;
}
