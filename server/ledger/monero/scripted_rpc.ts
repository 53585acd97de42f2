import { LocalServer } from '../../../jest/local_server';
import { type JsonObject, parseJson, stringifyJson } from './json';
import { isObject } from './rpc';

/** What a scripted method answers: a result, or a JSON-RPC error. */
export type Scripted = JsonObject | { error: { code: number; message: string } };

export interface ScriptedCall {
  /** The JSON-RPC method, or the path of a plain JSON endpoint. */
  method: string;
  params: JsonObject;
  /** The request body as sent, to check how amounts were written. */
  raw: string;
}

/** A JSON-RPC server on 127.0.0.1 that answers from a script and records each call. */
export class ScriptedRpc {
  readonly calls: ScriptedCall[] = [];
  script: Record<string, (params: JsonObject) => Scripted | Promise<Scripted>> = {};

  private constructor(private readonly _server: LocalServer) {
    _server.handler = (req, res) => {
      const raw = req.body.toString('utf8');
      const body = parseJson(raw);
      if (!isObject(body)) throw new Error(`not an object: ${raw}`);
      const plain = req.url !== '/json_rpc';
      const method = plain ? req.url : String(body.method);
      const params = plain ? body : isObject(body.params) ? body.params : {};
      this.calls.push({ method, params, raw });
      const handler = this.script[method];
      void Promise.resolve(
        handler ? handler(params) : { error: { code: -32601, message: 'Method not found' } },
      ).then((answer) => {
        res.writeHead(200, { 'content-type': 'application/json' });
        const body = plain
          ? { status: 'OK', ...answer }
          : { jsonrpc: '2.0', id: '0', ...errorOrResult(answer) };
        res.end(stringifyJson(body));
      });
    };
  }

  static async start(): Promise<ScriptedRpc> {
    return new ScriptedRpc(await LocalServer.start());
  }

  get port(): number {
    return Number(new URL(this._server.url).port);
  }

  methods(): string[] {
    return this.calls.map((call) => call.method);
  }

  stop(): Promise<void> {
    return this._server.stop();
  }
}

function errorOrResult(answer: Scripted): JsonObject {
  if ('error' in answer && isObject(answer.error)) {
    return { error: answer.error };
  }
  return { result: answer as JsonObject };
}
