/*
 * Turns the raw body of a call into a record with exactly the members the call's limits name, or
 * throws a ServiceError through refuse at the first rule broken. The checks run from outside in:
 * content type, UTF-8, JSON, object shape, unknown members, then each expected one.
 */
import { Code, ServiceError } from '../errors';

/** Members a call accepts, each a JSON string of at most this many characters. */
export type FieldLimits = Readonly<Record<string, number>>;

const UTF8 = new TextDecoder('utf-8', { fatal: true });

/**
 * Returning never lets the compiler treat text as assigned after the try blocks below and value as
 * a string after its checks.
 */
function refuse(msg: string, code: string = Code.refused): never {
  throw new ServiceError(code, msg);
}

function isJsonContentType(header: string | undefined): boolean {
  if (header === undefined) return false;
  const [mime, ...params] = header.split(';').map((part) => part.trim().toLowerCase());
  if (mime !== 'application/json') return false;
  return params.every(
    (param) => !param.startsWith('charset=') || /^charset="?utf-8"?$/.test(param),
  );
}

/** The body's members, checked against the limits; an empty body counts as {}. */
export function parseFields(
  body: Buffer,
  contentType: string | undefined,
  limits: FieldLimits,
): Record<string, string> {
  let parsed: unknown = {};
  if (body.length > 0) {
    if (!isJsonContentType(contentType)) {
      refuse('请求内容类型必须是 application/json', Code.badMediaType);
    }
    let text: string;
    try {
      text = UTF8.decode(body);
    } catch {
      refuse('请求体不是有效的 UTF-8 文本');
    }
    try {
      parsed = JSON.parse(text);
    } catch {
      refuse('请求体不是有效的 JSON');
    }
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    refuse('请求体必须是 JSON 对象');
  }
  const members = parsed as Record<string, unknown>;
  for (const key of Object.keys(members)) {
    // Own keys only, so a member called toString is refused rather than matched through the
    // prototype.
    if (!Object.hasOwn(limits, key)) refuse(`不支持的参数 ${key.slice(0, 40)}`);
  }
  const fields: Record<string, string> = {};
  for (const [name, maxLength] of Object.entries(limits)) {
    const value = members[name];
    if (value === undefined) refuse(`缺少参数 ${name}`);
    if (typeof value !== 'string') refuse(`参数 ${name} 必须是字符串`);
    // Spreading counts code points, not UTF-16 units: an emoji with length 2 counts as one
    // character.
    if ([...value].length > maxLength) refuse(`参数 ${name} 过长（最多 ${maxLength} 个字符）`);
    fields[name] = value;
  }
  return fields;
}
