import type { IncomingMessage } from 'node:http';

export const MAX_BODY_BYTES = 64 * 1024;
// Bodies over the limit are still read (and dropped) up to here, so that the client gets the answer.
const MAX_DRAIN_BYTES = 8 * 1024 * 1024;

export type BodyResult = { body: Buffer } | { tooLarge: true; drained: boolean };

/**
 * The body, up to MAX_BODY_BYTES. A body declared larger is refused before a byte of it is read: the
 * rest is only let through (dropped), so that the connection can serve the next request, unless
 * there is too much of it.
 */
export function readBody(req: IncomingMessage): Promise<BodyResult> {
  const declared = Number(req.headers['content-length'] ?? 0);
  if (declared > MAX_BODY_BYTES) {
    req.resume();
    return Promise.resolve({ tooLarge: true, drained: declared <= MAX_DRAIN_BYTES });
  }
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer): void => {
      size += chunk.length;
      if (size <= MAX_BODY_BYTES) chunks.push(chunk);
      else if (size > MAX_DRAIN_BYTES) {
        req.off('data', onData);
        resolve({ tooLarge: true, drained: false });
      }
    };
    req.on('data', onData);
    req.on('end', () =>
      resolve(
        size > MAX_BODY_BYTES ? { tooLarge: true, drained: true } : { body: Buffer.concat(chunks) },
      ),
    );
    req.on('error', reject);
  });
}
