import { request } from 'node:http';

import { type JsonObject, type JsonValue, parseJson, stringifyJson } from './json';

/** No usable answer: the process is down, restarting, too slow, or answered garbage. */
export class RpcUnavailable extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'RpcUnavailable';
  }
}

/** A JSON-RPC error object: the process is up and refused the call. */
export class RpcFailure extends Error {
  /**
   * The code is NaN when the answer carried none, as with plain endpoints. NaN equals nothing, so
   * comparing it with a known code is simply false.
   */
  constructor(
    readonly method: string,
    readonly code: number,
    readonly detail: string,
  ) {
    super(`${method}: ${code} ${detail}`);
    this.name = 'RpcFailure';
  }
}

export interface RpcCaller {
  call(method: string, params?: JsonObject, timeoutMs?: number): Promise<JsonObject>;
  /** The daemon's plain JSON endpoints outside JSON-RPC, such as "/is_key_image_spent". */
  post(path: string, params: JsonObject): Promise<JsonObject>;
}

/** JSON-RPC 2.0 (and plain JSON) over HTTP to a loopback port, one connection per call. */
export class JsonRpc implements RpcCaller {
  constructor(
    readonly port: number,
    private readonly defaultTimeoutMs = 30_000,
  ) {}

  async call(method: string, params: JsonObject = {}, timeoutMs?: number): Promise<JsonObject> {
    const body = stringifyJson({ jsonrpc: '2.0', id: '0', method, params });
    const answer = await this._exchange('/json_rpc', body, timeoutMs, method);
    const error = answer.error;
    // Checked before the result, so an answer with an error counts as a refusal even if the error
    // is malformed; its code is then NaN and its detail empty.
    if (error !== undefined) {
      const fault = isObject(error) ? error : {};
      // Integers arrive from the parser as bigint, so -17n becomes -17 here.
      const code = typeof fault.code === 'bigint' ? Number(fault.code) : NaN;
      throw new RpcFailure(method, code, typeof fault.message === 'string' ? fault.message : '');
    }
    if (!isObject(answer.result)) throw new RpcUnavailable(`${method}: no result`);
    return answer.result;
  }

  async post(path: string, params: JsonObject): Promise<JsonObject> {
    const answer = await this._exchange(path, stringifyJson(params), undefined, path);
    // These endpoints have no error object. They report through a status string, and anything but
    // OK, a missing status included, is a refusal.
    if (answer.status !== 'OK') {
      throw new RpcFailure(path, NaN, typeof answer.status === 'string' ? answer.status : '');
    }
    return answer;
  }

  private async _exchange(
    path: string,
    body: string,
    timeoutMs: number | undefined,
    method: string,
  ): Promise<JsonObject> {
    const text = await this._send(path, body, timeoutMs ?? this.defaultTimeoutMs, method);
    let answer: JsonValue;
    try {
      answer = parseJson(text);
    } catch {
      throw new RpcUnavailable(`${method}: answer is not JSON`);
    }
    if (!isObject(answer)) throw new RpcUnavailable(`${method}: answer is not an object`);
    return answer;
  }

  private _send(path: string, body: string, timeoutMs: number, method: string): Promise<string> {
    return new Promise((resolve, reject) => {
      // With agent set to false each request opens its own connection, so no idle socket to a
      // process that has since restarted is reused. The length header counts bytes, which differ
      // from characters outside ASCII.
      const req = request({
        host: '127.0.0.1',
        port: this.port,
        path,
        method: 'POST',
        agent: false,
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) },
      });
      // Covers the whole exchange, not just the connection: the timer is cleared only on an error
      // or after the last byte of the body. Destroying the request with this error routes it
      // through fail, which passes it on unchanged.
      const timer = setTimeout(
        () => req.destroy(new RpcUnavailable(`${method}: no answer in ${timeoutMs} ms`)),
        timeoutMs,
      );
      const fail = (error: Error): void => {
        clearTimeout(timer);
        reject(
          error instanceof RpcUnavailable
            ? error
            : new RpcUnavailable(`${method}: ${error.message}`),
        );
      };
      req.on('error', fail);
      req.on('response', (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('error', fail);
        res.on('end', () => {
          clearTimeout(timer);
          if (res.statusCode !== 200) {
            reject(new RpcUnavailable(`${method}: HTTP ${res.statusCode}`));
          } else {
            // Decoded only once complete, since a multi-byte character may be split between two
            // chunks.
            resolve(Buffer.concat(chunks).toString('utf8'));
          }
        });
      });
      req.end(body);
    });
  }
}

/**
 * Both null and arrays have typeof 'object', so each needs its own check.
 */
export function isObject(value: JsonValue | undefined): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}
