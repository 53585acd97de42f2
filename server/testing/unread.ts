import { type ChildProcess, spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { join } from 'node:path';

import type { Envelope } from '../../protocol/envelope';
import { API_BASE, WalletPath } from '../../protocol/paths';
import { listeningUrl } from './listening';

const MAIN = join(__dirname, '..', 'main.ts');
// A connection the service does not accept is given up after this, as a client would.
const CONNECT_TIMEOUT_MS = 5_000;

export interface Program {
  child: ChildProcess;
  port: number;
  url: string;
  /** Descriptors the service holds open now. */
  descriptors(): number;
  stop(): Promise<void>;
}

/** The service as its own process, allowed `descriptors` open files (node with tsx's loader). */
export async function serveLimited(dataDir: string, descriptors: number): Promise<Program> {
  const child = spawn(
    'prlimit',
    [
      `--nofile=${descriptors}:${descriptors}`,
      process.execPath,
      '--import',
      'tsx',
      MAIN,
      '--port',
      '0',
      '--data',
      dataDir,
    ],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const exit = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const url = await listeningUrl(child);
  return {
    child,
    url,
    port: Number(new URL(url).port),
    // prlimit runs the program in its own place: the pid is the service's.
    descriptors: () => readdirSync(`/proc/${child.pid}/fd`).length,
    stop: async () => {
      child.kill('SIGTERM');
      await exit;
    },
  };
}

function listRequest(token: string, last: boolean): string {
  return (
    `POST ${API_BASE}${WalletPath.records} HTTP/1.1\r\nhost: 127.0.0.1\r\n` +
    `token: ${token}\r\ncontent-length: 0\r\n${last ? 'connection: close\r\n' : ''}\r\n`
  );
}

/**
 * Resolves with the socket once connected and `calls` list calls sent one after another on it (the
 * last asks for the connection to close), or undefined if the connection was never accepted.
 */
export function sendUnread(port: number, token: string, calls = 1): Promise<Socket | undefined> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.on('error', () => undefined);
    const timer = setTimeout(() => {
      socket.destroy();
      resolve(undefined);
    }, CONNECT_TIMEOUT_MS);
    socket.once('connect', () => {
      clearTimeout(timer);
      socket.pause();
      for (let i = 1; i <= calls; i++) socket.write(listRequest(token, i === calls));
      resolve(socket);
    });
    socket.once('close', () => {
      clearTimeout(timer);
      resolve(undefined);
    });
  });
}

/**
 * `count` list calls, each on a connection of its own whose answer is never read: what a broken or
 * hostile client leaves behind. Opened in batches, so that the listen backlog never overflows.
 */
export async function floodUnreadLists(
  port: number,
  token: string,
  count: number,
): Promise<{ connected: number; end(): void }> {
  const sockets: Socket[] = [];
  let connected = 0;
  for (let sent = 0; sent < count; sent += 100) {
    const batch = Math.min(100, count - sent);
    const opened = await Promise.all(Array.from({ length: batch }, () => sendUnread(port, token)));
    for (const socket of opened) {
      if (socket) {
        sockets.push(socket);
        connected++;
      }
    }
  }
  return { connected, end: () => sockets.forEach((socket) => socket.destroy()) };
}

async function post(url: string, path: string, body: object, token: string, timeoutMs: number) {
  const answer = await fetch(url + API_BASE + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token },
    body: JSON.stringify(body),
    signal: AbortSignal.timeout(timeoutMs),
  });
  return (await answer.json()) as Envelope<unknown>;
}

/**
 * Someone using the app meanwhile: signs in, then asks for the balance and the records, `calls`
 * calls in all over `lanes` at once, each given up after `timeoutMs`. Counts the calls that failed.
 */
export async function normalUse(
  url: string,
  credentials: { email: string; pwd: string },
  calls: number,
  lanes: number,
  timeoutMs: number,
): Promise<{ calls: number; failed: string[] }> {
  const failed: string[] = [];
  const attempt = async (path: string, body: object, token: string): Promise<unknown> => {
    try {
      const answer = await post(url, path, body, token, timeoutMs);
      if (answer.code === '0') return answer.data;
      failed.push(`${path}: ${answer.code} ${answer.msg}`);
    } catch (error) {
      failed.push(`${path}: ${reason(error)}`);
    }
    return undefined;
  };
  const session = (await attempt(WalletPath.login, credentials, '')) as
    { token: string } | undefined;
  const token = session?.token ?? '';
  let next = 1;
  await Promise.all(
    Array.from({ length: lanes }, async () => {
      while (next < calls) {
        const path = next++ % 2 ? WalletPath.balance : WalletPath.records;
        await attempt(path, {}, token);
      }
    }),
  );
  return { calls, failed };
}

function reason(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const cause: unknown = error.cause;
  return cause instanceof Error ? `${error.message} (${cause.message})` : error.message;
}
