import type { ServerResponse } from 'node:http';

import { Code } from '../errors';

export type JsonValue =
  string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

/** Every answer of the API: HTTP 200 and {code, msg, data}. */
export function sendEnvelope(
  res: ServerResponse,
  code: string,
  msg: string,
  data: JsonValue = null,
): void {
  const body = JSON.stringify({ code, msg, data });
  res.writeHead(200, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(body),
    'cache-control': 'no-store',
    'x-content-type-options': 'nosniff',
  });
  res.end(body);
}

export function sendOk(res: ServerResponse, data: JsonValue): void {
  sendEnvelope(res, Code.ok, '成功', data);
}
