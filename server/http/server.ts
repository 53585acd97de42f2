/*
 * Builds the HTTP server and decides who answers each request. The request target is reduced to a
 * path, then paths below API_BASE go to the API handler and other GET and HEAD requests to the
 * site handler. A handler that throws or rejects ends in one place, which logs the error and
 * answers in the form the caller expects. Connection time limits are left to guardConnections.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';

import { API_BASE } from '../../protocol/paths';
import { Code } from '../errors';
import type { Logger } from './api';
import { type ConnectionLimits, DEFAULT_LIMITS, guardConnections } from './connections';
import { sendEnvelope } from './envelope';

export interface Handler {
  handle(req: IncomingMessage, res: ServerResponse, pathname: string): Promise<void>;
}

const METHODS = 'GET, HEAD, POST';

/**
 * The path a request target names: origin-form ("/a?b") or absolute-form ("http://host/a"), as any
 * server must accept. Authority-form and asterisk-form name no path; anything else is malformed.
 */
export function targetPath(target: string): string | undefined {
  if (target.startsWith('/')) {
    // "/help.html?x=1" gives "/help.html", and "//" stays "//" because the URL parser, which would
    // take what follows as a host, is not used here.
    return target.includes('#') ? undefined : target.split('?', 1)[0];
  }
  if (!/^https?:\/\//i.test(target) || target.includes('#')) return undefined;
  try {
    const url = new URL(target);
    return url.host === '' ? undefined : url.pathname;
  } catch {
    return undefined;
  }
}

function sendPlain(res: ServerResponse, status: number, text: string, close = false): void {
  res.writeHead(status, {
    'content-type': 'text/plain; charset=utf-8',
    'content-length': Buffer.byteLength(text),
    'x-content-type-options': 'nosniff',
    ...(close ? { connection: 'close' } : {}),
  });
  res.end(text);
}

function route(
  api: Handler,
  site: Handler,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  const target = req.url ?? '';
  if (target === '*' && req.method === 'OPTIONS') {
    res.writeHead(204, { allow: METHODS });
    res.end();
    return Promise.resolve();
  }
  const pathname = targetPath(target);
  if (pathname === undefined) {
    sendPlain(res, 400, '请求地址无效', true);
    return Promise.resolve();
  }
  // The slash in the test keeps a path like "/api-walletx" out. The handler gets the rest with its
  // leading slash: "/api-wallet/wallet/user/login" arrives as "/wallet/user/login".
  if (pathname.startsWith(API_BASE + '/'))
    return api.handle(req, res, pathname.slice(API_BASE.length));
  if (req.method === 'GET' || req.method === 'HEAD') return site.handle(req, res, pathname);
  sendEnvelope(res, Code.notFound, `接口不存在：${pathname}`);
  return Promise.resolve();
}

/** Tunnels are not offered: CONNECT gets 405 instead of a dropped connection. */
function refuseConnect(_req: IncomingMessage, socket: Duplex): void {
  // An 'error' event without a listener would be thrown and could end the process, for instance
  // when the client resets the connection.
  socket.on('error', () => undefined);
  // A 'connect' event brings a bare socket and no ServerResponse, so the answer is written out by
  // hand.
  socket.end(
    `HTTP/1.1 405 Method Not Allowed\r\nallow: ${METHODS}\r\ncontent-length: 0\r\nconnection: close\r\n\r\n`,
  );
}

export function createHttpServer(
  api: Handler,
  site: Handler,
  log: Logger,
  limits: ConnectionLimits = DEFAULT_LIMITS,
): Server {
  // Requests are timed by guardConnections instead of Node's checks.
  const options = {
    headersTimeout: 0,
    requestTimeout: 0,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
  };
  const server = createServer(options, (req, res) => {
    const fail = (error: unknown): void => {
      log(
        `request failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
      );
      // Once headers are out the status can no longer change, so cutting the connection is the
      // only way to show that the answer is incomplete.
      if (res.headersSent || res.destroyed) {
        res.destroy();
      } else if (req.url?.includes(API_BASE + '/')) {
        sendEnvelope(res, Code.internal, '服务内部错误，请稍后再试');
      } else {
        sendPlain(res, 500, '服务内部错误', true);
      }
    };
    // Both paths are needed: the catch block takes what a handler throws before returning its
    // promise, .catch what it rejects with later.
    try {
      route(api, site, req, res).catch(fail);
    } catch (error) {
      fail(error);
    }
  });
  server.on('connect', refuseConnect);
  // Attached before the server is returned and can listen, so that no connection opens without
  // being counted and timed.
  guardConnections(server, limits);
  return server;
}
