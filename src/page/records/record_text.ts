import { readableOnDark } from '../../ui/contrast';
import { cssColor, Global } from '../../utils/global';
import { JsonNumber, type JsonValue } from '../../utils/json';
import { jsonText } from '../../utils/json_text';

/** How a record member is shown: text as it is, other scalars as written, absent or null as "null". */
export function textForm(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (value instanceof JsonNumber) return value.text;
  if (typeof value === 'object') return jsonText(value);
  return String(value);
}

const COLOR_DIGITS = /^(?:[0-9A-F]{6}|[0-9A-F]{8})$/i;

/**
 * The colour of a record's kind, or undefined for the default text colour when "typeColor" is
 * absent, not text, or not six or eight hexadecimal digits: a bad record never breaks the list.
 * On a dark background (the dark look) the service's colour is lifted until it reads.
 */
export function kindColor(
  typeColor: JsonValue | undefined,
  darkBackground?: string,
): string | undefined {
  if (typeof typeColor !== 'string' || !COLOR_DIGITS.test(typeColor.replace(/#/g, ''))) {
    return undefined;
  }
  const color = Global.hexStringToColor(typeColor);
  if (darkBackground === undefined) return cssColor(color);
  return cssColor(readableOnDark(color, Global.hexStringToColor(darkBackground)));
}
