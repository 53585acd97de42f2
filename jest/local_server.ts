import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { requestsLoggedTo } from './console';

export interface Received {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

export type Handler = (req: Received, res: ServerResponse) => void;

/** A scripted HTTP server on 127.0.0.1 that records every request it receives. */
export class LocalServer {
  readonly received: Received[] = [];
  handler: Handler = (_req, res) => res.end();
  private _arrived = 0;
  private readonly _open = new Set<ServerResponse>();
  private _changed: () => void = () => undefined;
  private constructor(private readonly _server: Server) {}

  static async start(): Promise<LocalServer> {
    const server = createServer();
    const local = new LocalServer(server);
    server.on('request', (req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        const received = {
          method: req.method ?? '',
          url: req.url ?? '',
          headers: req.headers,
          body: Buffer.concat(chunks),
        };
        local._arrived += 1;
        local._open.add(res);
        res.once('close', () => {
          local._open.delete(res);
          local._changed();
        });
        local.received.push(received);
        local.handler(received, res);
        local._changed();
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return local;
  }

  get url(): string {
    return `http://127.0.0.1:${(this._server.address() as AddressInfo).port}`;
  }

  /** Answers every request with this status, body and content type. */
  answer(status: number, body: string, contentType = 'application/json'): void {
    this.handler = (_req, res) => {
      res.writeHead(status, { 'content-type': contentType });
      res.end(body);
    };
  }

  /**
   * Ends the traffic of a test: waits until every request the app has logged for this server has
   * arrived, ends those still unanswered with `endUnanswered`, and waits until all answers are out.
   * A request left on its way would otherwise arrive in the next test, or time out there.
   */
  async settle(endUnanswered: (res: ServerResponse) => void): Promise<void> {
    await this._allArrived();
    [...this._open].filter((res) => !res.headersSent).forEach(endUnanswered);
    await this._until(() => this._open.size === 0);
  }

  /** Ends a request with an empty envelope: a call that ends so shows no message and changes nothing. */
  static readonly endQuietly = (res: ServerResponse): void => {
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(JSON.stringify({ code: '0', msg: '', data: null }));
  };

  /** Stops once every request the app has logged for it has arrived; open ones are cut off. */
  async stop(): Promise<void> {
    await this._allArrived();
    this._server.closeAllConnections();
    await new Promise<void>((resolve) => this._server.close(() => resolve()));
  }

  private _allArrived(): Promise<void> {
    return this._until(() => this._arrived >= requestsLoggedTo(this.url));
  }

  private _until(done: () => boolean): Promise<void> {
    return new Promise((resolve) => {
      const check = () => {
        if (!done()) return;
        this._changed = () => undefined;
        resolve();
      };
      this._changed = check;
      check();
    });
  }
}
