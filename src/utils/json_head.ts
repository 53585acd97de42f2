import type { JsonValue } from './json';
import { parseJson, readParsed } from './json_text';

/** More than the first screen of rows, and short enough to be written again in no time. */
export const HEAD_LENGTH = 50;

const wholeLists = new WeakMap<readonly JsonValue[], () => JsonValue[]>();

/**
 * The text from the start up to the list's first `HEAD_LENGTH` items and the comma after them, as
 * JSON.stringify writes it: the members before the list, then the list's head.
 */
function headText(envelope: Record<string, JsonValue>, listName: string): string {
  const written = JSON.stringify({
    ...envelope,
    [listName]: (envelope[listName] as JsonValue[]).slice(0, HEAD_LENGTH),
  });
  return written.slice(0, -2) + ',';
}

/**
 * The name of the object's last member when it holds a list longer than its head, the object's
 * text starts as JSON.stringify writes that much of it, and the list closes only at the text's end.
 * The head's numbers are then written as they print. With no other "]" after the head, no member
 * of the same name can follow the list and replace it.
 */
function provenHead(text: string, parsed: JsonValue): string | undefined {
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return undefined;
  const envelope = parsed as Record<string, JsonValue>;
  const names = Object.keys(envelope);
  const listName = names[names.length - 1];
  const list = envelope[listName];
  if (!Array.isArray(list) || list.length <= HEAD_LENGTH) return undefined;
  const head = headText(envelope, listName);
  if (!text.startsWith(head) || !text.endsWith(']}')) return undefined;
  return text.indexOf(']', head.length) === text.length - 2 ? listName : undefined;
}

/**
 * As `parseJson`, except that where an object ends with a long list, the list may come as its
 * first items only, those proven exact; `wholeListOf` then reads the whole list. The rest costs as
 * much as reading it at once, so it can wait until the head has been shown.
 */
export function parseJsonHeadFirst(text: string): JsonValue {
  // Only an object can end with a list; a bare number needs the reader's own care.
  if (!text.startsWith('{')) return parseJson(text);
  const parsed = JSON.parse(text) as JsonValue;
  const listName = provenHead(text, parsed);
  if (listName === undefined) return readParsed(text, parsed);
  const envelope = parsed as Record<string, JsonValue>;
  const head = (envelope[listName] as JsonValue[]).slice(0, HEAD_LENGTH);
  wholeLists.set(head, () => {
    const whole = readParsed(text, parsed) as Record<string, JsonValue>;
    return whole[listName] as JsonValue[];
  });
  return { ...envelope, [listName]: head };
}

/** The whole list, exact, of a head that `parseJsonHeadFirst` gave; undefined for any other list. */
export function wholeListOf(head: readonly JsonValue[]): (() => JsonValue[]) | undefined {
  return wholeLists.get(head);
}
