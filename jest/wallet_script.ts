import type { ServerResponse } from 'node:http';

import type { LocalServer } from './local_server';
import type { JsonValue } from '../src/utils/json';

export interface Reply {
  status?: number;
  body: JsonValue;
}

export const ok = (data: JsonValue): Reply => ({ body: { code: '0', msg: '', data } });
export const refused = (code: string, msg: string, data?: JsonValue): Reply => ({
  body: data === undefined ? { code, msg } : { code, msg, data },
});
export const serverError: Reply = { status: 500, body: { code: '0', msg: '', data: 'x' } };

export const BALANCE = '/wallet/balance/xmr';
export const CREATE = '/wallet/balance/create-transfer';
export const CONFIRM = '/wallet/balance/confirm-transfer';
export const LOGIN = '/wallet/user/login';

export interface Received {
  path: string;
  token: string;
  body: JsonValue;
}

/** A request that waits until the test answers it. */
export interface Held extends Received {
  answer(reply: Reply): void;
}

/**
 * The wallet service played by a scripted local server: each path has a standing answer or holds
 * its requests, so that a test decides what each call yields and when it ends.
 */
export class WalletScript {
  private readonly _replies = new Map<string, Reply>();
  private readonly _holding = new Set<string>();
  private readonly _held: Held[] = [];
  readonly received: Received[] = [];

  constructor(server: LocalServer) {
    server.handler = (request, res) => {
      const text = request.body.toString('utf8');
      const received: Received = {
        path: request.url.replace(/^\/api-wallet/, ''),
        token: String(request.headers.token ?? ''),
        body: text === '' ? null : (JSON.parse(text) as JsonValue),
      };
      this.received.push(received);
      const send = (reply: Reply) => sendReply(res, reply);
      if (this._holding.has(received.path)) this._held.push({ ...received, answer: send });
      else send(this._replies.get(received.path) ?? { status: 404, body: '' });
    };
  }

  reply(path: string, reply: Reply): void {
    this._holding.delete(path);
    this._replies.set(path, reply);
  }

  hold(path: string): void {
    this._holding.add(path);
  }

  /** The oldest held request to this path that is not answered yet; fails when there is none. */
  takeHeld(path: string): Held {
    const index = this._held.findIndex((held) => held.path === path);
    if (index < 0) throw new Error(`no held request to ${path}`);
    return this._held.splice(index, 1)[0];
  }

  hasHeld(path: string): boolean {
    return this._held.some((held) => held.path === path);
  }

  calls(path: string): Received[] {
    return this.received.filter((received) => received.path === path);
  }

  reset(): void {
    this._replies.clear();
    this._holding.clear();
    this._held.length = 0;
    this.received.length = 0;
  }
}

function sendReply(res: ServerResponse, reply: Reply): void {
  res.writeHead(reply.status ?? 200, { 'content-type': 'application/json' });
  res.end(JSON.stringify(reply.body));
}
