import { ROUND_TRIP_IS_QUICKER } from '../platform/json_engine';
import { JsonNumber, type JsonValue } from './json';

// Only a fraction, an exponent, "-0" or 16 digits and more can print other than as written. The
// parsed value shows "-0", big numbers and where numbers stand; a fraction or an exponent needs the
// text: these find one after a member's colon or in an array, in strings too, where they change
// nothing but the time taken. The member's closing quote leads, which V8 searches for quickly.
const FRACTION_IN_MEMBER = /"[ \t\n\r]*:[ \t\n\r]*-?[0-9]+[.eE]/;
const FRACTION_IN_ARRAY = /[[,][ \t\n\r]*-?[0-9]+[.eE]/;
const BARE_NUMBER = /^[ \t\n\r]*[-0-9]/;
const SPACE = /[ \t\n\r]*/y;
const REGEXP_SYNTAX = /[\\^$.*+?()[\]{}|/-]/g;
// Past this many names, one search after every member is quicker than the names' alternatives.
const MOST_NAMES_SEARCHED = 8;
// A quoted number starts with U+0000; so does a string that began with one, which gets a second.
const MARK = '\\u0000';
// Integers below this have at most 15 digits, which every engine prints as written.
const EXACT_BELOW = 1e15;

/** Whether JSON.parse's value of the text is known to keep every number's text. */
export type PlainCheck = (text: string, parsed: JsonValue) => boolean;

interface NumbersSeen {
  inArrays: boolean;
  /** The names of the members that hold numbers. */
  names: Set<string>;
  /** The name added last: records repeat their names, and a comparison is cheaper than the set. */
  lastAdded: string | undefined;
}

/** Whether the number prints as written, if it was written without a fraction or an exponent. */
function printsAsWritten(number: number): boolean {
  // Most are small integers, which `| 0` keeps as they are; of those, only -0 prints otherwise.
  if ((number | 0) === number) return number !== 0 || 1 / number > 0;
  return Number.isInteger(number) && Math.abs(number) < EXACT_BELOW;
}

/** Whether every number under a parsed array or object prints as written, given no fraction or exponent. */
function integersOnly(container: object, seen: NumbersSeen): boolean {
  if (Array.isArray(container)) {
    for (let i = 0; i < container.length; i++) {
      const item: unknown = container[i];
      if (typeof item === 'number') {
        seen.inArrays = true;
        if (!printsAsWritten(item)) return false;
      } else if (typeof item === 'object' && item !== null && !integersOnly(item, seen)) {
        return false;
      }
    }
    return true;
  }
  const members = container as Record<string, unknown>;
  // A member the prototype lends (were it ever changed) only adds to what is checked.
  for (const name in members) {
    const member = members[name];
    if (typeof member === 'number') {
      if (name !== seen.lastAdded) {
        seen.names.add(name);
        seen.lastAdded = name;
      }
      if (!printsAsWritten(member)) return false;
    } else if (typeof member === 'object' && member !== null && !integersOnly(member, seen)) {
      return false;
    }
  }
  return true;
}

/**
 * Whether a member that holds a number may have been written with a fraction or an exponent. Text
 * without a backslash writes each name as it was read, so only those names' members are searched.
 */
function fractionInMember(text: string, names: Set<string>): boolean {
  if (names.size === 0) return false;
  if (names.size > MOST_NAMES_SEARCHED || text.includes('\\')) return FRACTION_IN_MEMBER.test(text);
  const alternatives = [...names].map((name) => name.replace(REGEXP_SYNTAX, '\\$&')).join('|');
  return new RegExp(`"(?:${alternatives})"[ \\t\\n\\r]*:[ \\t\\n\\r]*-?[0-9]+[.eE]`).test(text);
}

/** Nothing in the text can print other than as written. */
export const nothingChangeable: PlainCheck = (text, parsed) => {
  // A bare number's text is not kept here: readJson reads it on its own.
  if (typeof parsed !== 'object' || parsed === null) return typeof parsed !== 'number';
  const seen: NumbersSeen = { inArrays: false, names: new Set(), lastAdded: undefined };
  return (
    integersOnly(parsed, seen) &&
    !fractionInMember(text, seen.names) &&
    !(seen.inArrays && FRACTION_IN_ARRAY.test(text))
  );
};

/** Written back, the value is the text itself: each number prints as it was written. */
export const roundTrips: PlainCheck = (text, parsed) => JSON.stringify(parsed) === text;

const quickerCheck = ROUND_TRIP_IS_QUICKER ? roundTrips : nothingChangeable;

/** Reads JSON text as JSON.parse does, except that every number keeps the text it had. */
export function parseJson(text: string): JsonValue {
  return readJson(text, quickerCheck);
}

/** As `parseJson`, with `plainFirst` deciding when JSON.parse alone is exact. */
export function readJson(text: string, plainFirst: PlainCheck): JsonValue {
  if (BARE_NUMBER.test(text)) {
    JSON.parse(text);
    return new JsonNumber(text.trim());
  }
  return readParsed(text, JSON.parse(text) as JsonValue, plainFirst);
}

/**
 * As `parseJson`, given JSON.parse's value of the text (which is not a bare number): that value
 * when it is exact, else the text read again with every number's text kept.
 */
export function readParsed(
  text: string,
  parsed: JsonValue,
  plainFirst: PlainCheck = quickerCheck,
): JsonValue {
  if (plainFirst(text, parsed)) return parsed;
  let quoted: unknown;
  try {
    quoted = JSON.parse(quoteNumbers(text, false));
  } catch {
    // A number quoted inside a string leaves a backslash outside one, which JSON.parse refuses.
    quoted = JSON.parse(quoteNumbers(text, true));
  }
  return unquote(quoted);
}

/** The parsed value with its marked strings made numbers again (in place) and unmarked. */
function unquote(value: unknown): JsonValue {
  if (typeof value === 'string') {
    if (value.charCodeAt(0) !== 0) return value;
    return value.charCodeAt(1) === 0 ? value.slice(1) : new JsonNumber(value.slice(1));
  }
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) value[i] = unquote(value[i]);
  } else if (typeof value === 'object' && value !== null) {
    const members = value as Record<string, unknown>;
    for (const key of Object.keys(members)) {
      // An own member, so even "__proto__" is set as a member, not as the prototype.
      members[key] = unquote(members[key]);
    }
  }
  return value as JsonValue;
}

/** The next character past any whitespace from `at`. */
function nextAfterSpace(text: string, at: number): string {
  SPACE.lastIndex = at;
  SPACE.test(text);
  return text.charAt(SPACE.lastIndex);
}

/** Whether an odd number of backslashes stands before the character at `at`. */
function isEscaped(text: string, at: number): boolean {
  let slashes = 0;
  while (text.charCodeAt(at - 1 - slashes) === 0x5c) slashes++;
  return slashes % 2 === 1;
}

/** Follows the text's quotes up to a position, to tell whether it lies inside a string. */
class Quotes {
  private _at = 0;
  private _inside = false;

  constructor(private readonly _text: string) {}

  insideAt(position: number): boolean {
    const text = this._text;
    for (let quote = text.indexOf('"', this._at); quote >= 0 && quote < position;) {
      if (!isEscaped(text, quote)) this._inside = !this._inside;
      this._at = quote + 1;
      quote = text.indexOf('"', this._at);
    }
    return this._inside;
  }
}

/** Whether the string opening at `start` is a member's name: followed by a colon. */
function isKey(text: string, start: number): boolean {
  for (let quote = text.indexOf('"', start + 1); quote >= 0; quote = text.indexOf('"', quote + 1)) {
    if (!isEscaped(text, quote)) return nextAfterSpace(text, quote + 1) === ':';
  }
  return false;
}

// Each such number whole, where a value belongs (not before a colon), or a string starting with U+0000.
const QUOTABLE = new RegExp(
  '([:,[][ \\t\\n\\r]*)(' +
    [
      '-0(?:\\.\\d+)?(?:[eE][+-]?\\d+)?',
      '-?(?:0|[1-9]\\d*)(?:\\.\\d+(?:[eE][+-]?\\d+)?|[eE][+-]?\\d+)',
      '-?[1-9]\\d{15,}',
    ].join('|') +
    ')(?![0-9.eE+-]|[ \\t\\n\\r]*:)|"\\\\u0000',
  'g',
);

/**
 * The text with each number that could change turned into a marked string, and each string value
 * that starts with U+0000 marked again; keys and everything else as they were, so that text
 * JSON.parse refuses is still refused. Unless `careful`, numbers are quoted without following the
 * strings, which is quicker and wrong only where parsing then fails.
 */
function quoteNumbers(text: string, careful: boolean): string {
  const quotes = new Quotes(text);
  return text.replace(
    QUOTABLE,
    (found: string, before: string | undefined, number: string, at: number) => {
      if (before === undefined) {
        // A quote that opens a string, not one that closes it; a key keeps its text.
        return quotes.insideAt(at) || isKey(text, at) ? found : '"' + MARK + found.slice(1);
      }
      return careful && quotes.insideAt(at + before.length)
        ? found
        : before + '"' + MARK + number + '"';
    },
  );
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
