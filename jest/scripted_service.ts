import type { ServerResponse } from 'node:http';

import type { Envelope } from '../protocol/envelope';
import { API_BASE } from '../protocol/paths';
import type { JsonValue } from '../src/utils/json';
import type { LocalServer } from './local_server';

/** One answer of the scripted wallet service; a string body is sent as it is. */
export interface Reply {
  status?: number;
  body: Envelope<JsonValue> | JsonValue;
}

export const ok = (data?: JsonValue): Reply => ({
  body: data === undefined ? { code: '0', msg: '' } : { code: '0', msg: '', data },
});
export const refused = (code: string, msg: string, data?: JsonValue): Reply => ({
  body: data === undefined ? { code, msg } : { code, msg, data },
});
export const serverError: Reply = { status: 500, body: { code: '0', msg: '', data: 'x' } };

export interface Received {
  /** The wallet path, below the base URL. */
  path: string;
  token: string;
  /** The body as sent. */
  text: string;
  /** The body read as JSON; null when there was none. */
  body: JsonValue;
}

/** A request held back until the test answers it. */
export interface Held extends Received {
  answer(reply: Reply): void;
}

/**
 * The wallet service played by a scripted local server: each path has a standing answer, or holds
 * its requests until the test answers them, so that a test decides what each call yields and when
 * it ends.
 */
export class ScriptedService {
  private readonly _replies = new Map<string, Reply>();
  private readonly _holding = new Set<string>();
  private readonly _taken = new Set<Held>();
  /** Every request held so far, in order. */
  readonly held: Held[] = [];
  readonly received: Received[] = [];

  constructor(readonly server: LocalServer) {
    server.handler = (request, res) => {
      const text = request.body.toString('utf8');
      const received: Received = {
        path: request.url.startsWith(API_BASE) ? request.url.slice(API_BASE.length) : request.url,
        token: String(request.headers.token ?? ''),
        text,
        body: text === '' ? null : (JSON.parse(text) as JsonValue),
      };
      this.received.push(received);
      const send = (reply: Reply) => sendReply(res, reply);
      if (this._holding.has(received.path)) this.held.push({ ...received, answer: send });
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

  /** The oldest held request to this path not taken yet; fails when there is none. */
  takeHeld(path: string): Held {
    const held = this.held.find((one) => one.path === path && !this._taken.has(one));
    if (!held) throw new Error(`no held request to ${path}`);
    this._taken.add(held);
    return held;
  }

  hasHeld(path: string): boolean {
    return this.held.some((one) => one.path === path && !this._taken.has(one));
  }

  /** The requests to this path, in order. */
  calls(path: string): Received[] {
    return this.received.filter((received) => received.path === path);
  }

  /** Every request's path and body as sent, in order. */
  sent(): { path: string; body: string }[] {
    return this.received.map(({ path, text }) => ({ path, body: text }));
  }

  reset(): void {
    this._replies.clear();
    this._holding.clear();
    this._taken.clear();
    this.held.length = 0;
    this.received.length = 0;
    this.server.received.length = 0;
  }
}

function sendReply(res: ServerResponse, reply: Reply): void {
  res.writeHead(reply.status ?? 200, { 'content-type': 'application/json' });
  res.end(typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body));
}
