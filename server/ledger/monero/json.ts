/**
 * JSON for the wallet's RPC: atomic amounts exceed 2^53, so integer literals are read as bigint
 * and bigints are written back as bare integer literals. Numbers with a fraction or an exponent
 * stay JavaScript numbers.
 */
export type JsonValue = null | boolean | number | bigint | string | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

export class JsonSyntaxError extends Error {
  constructor(message: string, at: number) {
    super(`${message} at offset ${at}`);
    this.name = 'JsonSyntaxError';
  }
}

/**
 * The sticky flag makes a pattern match exactly at lastIndex instead of searching ahead. The two
 * groups, fraction and exponent, decide later between bigint and number.
 */
const NUMBER = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;
/**
 * Leaves out raw control characters and any escape JSON does not have, so a match is a complete,
 * valid string token.
 */
const STRING = /"(?:[^"\\\u0000-\u001f]|\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4}))*"/y;
const WHITESPACE = /[ \t\n\r]*/y;

/**
 * Recursive descent over one shared offset: every helper starts at `at` and leaves it just past
 * what it consumed, and value() calls itself for members and items.
 */
export function parseJson(text: string): JsonValue {
  let at = 0;

  const skip = (): void => {
    WHITESPACE.lastIndex = at;
    WHITESPACE.exec(text);
    // The pattern also matches zero characters, so exec cannot fail here and lastIndex is a valid
    // offset.
    at = WHITESPACE.lastIndex;
  };

  const match = (pattern: RegExp): RegExpExecArray | null => {
    pattern.lastIndex = at;
    const found = pattern.exec(text);
    // A failed exec resets lastIndex to 0; copying that would send the parser back to the start.
    if (found) at = pattern.lastIndex;
    return found;
  };

  const expect = (char: string): void => {
    skip();
    if (text[at] !== char) throw new JsonSyntaxError(`expected '${char}'`, at);
    at += 1;
  };

  const string = (): string => {
    const found = match(STRING);
    if (!found) throw new JsonSyntaxError('bad string', at);
    // The token is already validated, so JSON.parse only has to decode the escapes.
    return JSON.parse(found[0]) as string;
  };

  const value = (): JsonValue => {
    skip();
    const char = text[at];
    if (char === '{') {
      at += 1;
      const object: JsonObject = {};
      skip();
      if (text[at] === '}') {
        at += 1;
        return object;
      }
      for (;;) {
        skip();
        const key = string();
        expect(':');
        // Plain assignment would set the prototype for this key.
        Object.defineProperty(object, key, {
          value: value(),
          enumerable: true,
          writable: true,
          configurable: true,
        });
        skip();
        if (text[at] === '}') {
          at += 1;
          return object;
        }
        expect(',');
      }
    }
    if (char === '[') {
      at += 1;
      const array: JsonValue[] = [];
      skip();
      if (text[at] === ']') {
        at += 1;
        return array;
      }
      for (;;) {
        // A comma leads straight back here, so '[1,]' throws at the closing bracket.
        array.push(value());
        skip();
        if (text[at] === ']') {
          at += 1;
          return array;
        }
        expect(',');
      }
    }
    if (char === '"') return string();
    for (const [word, literal] of [
      ['true', true],
      ['false', false],
      ['null', null],
    ] as const) {
      if (text.startsWith(word, at)) {
        at += word.length;
        return literal;
      }
    }
    const number = match(NUMBER);
    if (!number) throw new JsonSyntaxError('unexpected character', at);
    // '-38' has neither group and becomes -38n; '1e3' has an exponent and becomes the number 1000.
    return number[1] === undefined && number[2] === undefined
      ? BigInt(number[0])
      : Number(number[0]);
  };

  const result = value();
  skip();
  if (at !== text.length) throw new JsonSyntaxError('trailing characters', at);
  return result;
}

/**
 * Builds the text recursively because JSON.stringify throws on a bigint, at whatever depth it
 * sits.
 */
export function stringifyJson(value: JsonValue): string {
  if (typeof value === 'bigint') return value.toString();
  if (typeof value === 'number' && !Number.isFinite(value)) {
    throw new TypeError(`not a JSON number: ${value}`);
  }
  if (value === null || typeof value !== 'object') return JSON.stringify(value);
  if (Array.isArray(value)) return `[${value.map(stringifyJson).join(',')}]`;
  const members = Object.entries(value).map(
    ([key, member]) => `${JSON.stringify(key)}:${stringifyJson(member)}`,
  );
  return `{${members.join(',')}}`;
}
