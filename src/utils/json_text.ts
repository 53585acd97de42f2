import { JsonNumber, type JsonObject, type JsonValue } from './json';

// A string up to the next quote is taken as it is unless it holds an escape or a control character.
const PLAIN = /[\\\u0000-\u001f]/;
const STRING = /"(?:[^"\\\u0000-\u001f]|\\["\\/bfnrt]|\\u[0-9a-fA-F]{4})*"/y;
const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;

/** Reads JSON text as JSON.parse does, except that every number keeps the text it had. */
export function parseJson(text: string): JsonValue {
  const reader = new Reader(text);
  const value = reader.value();
  reader.skipSpace();
  if (!reader.atEnd()) reader.fail();
  return value;
}

/** Compact JSON text, members in their order, numbers read from an answer as they were written. */
export function jsonText(value: JsonValue): string {
  if (value instanceof JsonNumber) return value.text;
  if (Array.isArray(value)) return '[' + value.map(jsonText).join(',') + ']';
  if (typeof value === 'object' && value !== null) {
    const members = Object.keys(value).map(
      (key) => JSON.stringify(key) + ':' + jsonText(value[key]),
    );
    return '{' + members.join(',') + '}';
  }
  return JSON.stringify(value);
}

class Reader {
  private _at = 0;

  constructor(private readonly _text: string) {}

  atEnd(): boolean {
    return this._at === this._text.length;
  }

  fail(): never {
    throw new SyntaxError(`JSON: unexpected input at position ${this._at}`);
  }

  skipSpace(): void {
    let c = this._text.charCodeAt(this._at);
    while (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) {
      c = this._text.charCodeAt(++this._at);
    }
  }

  value(): JsonValue {
    this.skipSpace();
    const c = this._text[this._at];
    if (c === '"') return this._string();
    if (c === '{') return this._object();
    if (c === '[') return this._array();
    if (c === 't') return this._literal('true', true);
    if (c === 'f') return this._literal('false', false);
    if (c === 'n') return this._literal('null', null);
    return new JsonNumber(this._match(NUMBER));
  }

  private _match(pattern: RegExp): string {
    pattern.lastIndex = this._at;
    const found = pattern.exec(this._text);
    if (!found) this.fail();
    this._at = pattern.lastIndex;
    return found[0];
  }

  private _literal<T>(word: string, value: T): T {
    if (!this._text.startsWith(word, this._at)) this.fail();
    this._at += word.length;
    return value;
  }

  private _string(): string {
    const end = this._text.indexOf('"', this._at + 1);
    if (end > 0) {
      const inner = this._text.slice(this._at + 1, end);
      if (!PLAIN.test(inner)) {
        this._at = end + 1;
        return inner;
      }
    }
    return JSON.parse(this._match(STRING)) as string;
  }

  /** Past the opening bracket: calls `each` for every item up to the closing one. */
  private _items(close: string, each: () => void): void {
    this._at += 1;
    this.skipSpace();
    if (this._text[this._at] === close) {
      this._at += 1;
      return;
    }
    for (;;) {
      each();
      this.skipSpace();
      const c = this._text[this._at];
      this._at += 1;
      if (c === close) return;
      if (c !== ',') {
        this._at -= 1;
        this.fail();
      }
    }
  }

  private _array(): JsonValue[] {
    const items: JsonValue[] = [];
    this._items(']', () => items.push(this.value()));
    return items;
  }

  private _object(): JsonObject {
    const members: Record<string, JsonValue> = {};
    this._items('}', () => {
      this.skipSpace();
      if (this._text[this._at] !== '"') this.fail();
      const key = this._string();
      this.skipSpace();
      if (this._text[this._at] !== ':') this.fail();
      this._at += 1;
      const value = this.value();
      if (key === '__proto__') {
        // A member, as JSON.parse makes it, not the object's prototype.
        Object.defineProperty(members, key, {
          value,
          enumerable: true,
          writable: true,
          configurable: true,
        });
      } else {
        members[key] = value;
      }
    });
    return members;
  }
}
