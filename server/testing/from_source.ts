import { type Agent, request } from 'node:http';

import type { RunningService } from '../service';
import { APP_HEADERS, type Envelope } from './client';

/**
 * A call as the app makes it from `source` (any 127.x.y.z is this machine): the service tells
 * callers apart by their address. Without an agent each call has a connection of its own.
 */
export function callFrom(
  service: RunningService,
  source: string,
  path: string,
  body: Record<string, unknown>,
  agent?: Agent,
): Promise<Envelope> {
  const text = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const outgoing = request(
      service.baseUrl + path,
      {
        method: 'POST',
        localAddress: source,
        agent: agent ?? false,
        headers: { ...APP_HEADERS, token: '', 'content-length': Buffer.byteLength(text) },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('error', reject);
        response.on('end', () => {
          try {
            resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')) as Envelope);
          } catch (error) {
            reject(error instanceof Error ? error : new Error(String(error)));
          }
        });
      },
    );
    outgoing.on('error', reject);
    outgoing.end(text);
  });
}
