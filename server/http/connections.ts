import type { Server } from 'node:http';
import type { Socket } from 'node:net';

export interface ConnectionLimits {
  /** Open connections kept; beyond it a new one closes the oldest not being answered. */
  cap: number;
  /** Until a request's headers have arrived: from the opening of a connection or the last answer. */
  headersTimeoutMs: number;
  /** Until a request's body has arrived, from the end of its headers. */
  requestTimeoutMs: number;
  /** A connection idle after an answer. */
  keepAliveTimeoutMs: number;
}

// Well under the usual 1,024 descriptors, leaving room for the database, files and child programs.
export const DEFAULT_LIMITS: ConnectionLimits = {
  cap: 256,
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  keepAliveTimeoutMs: 5_000,
};

/**
 * Keeps idle and slow connections from using up the descriptors: whoever opens more than `cap`
 * connections loses the oldest ones that are idle or still sending headers, never one whose request
 * is being answered. A connection is closed when a request's headers have not arrived within
 * headersTimeoutMs of its opening or of its last answer, or its body within requestTimeoutMs. (Node's
 * own checks of these left connections open here, one that never sends a byte among them.)
 */
export function guardConnections(server: Server, limits: ConnectionLimits): void {
  // Oldest first.
  const open = new Set<Socket>();
  const answering = new Set<Socket>();
  const deadlines = new Map<Socket, NodeJS.Timeout>();
  const deadline = (socket: Socket, ms: number): void => {
    clearTimeout(deadlines.get(socket));
    deadlines.set(
      socket,
      setTimeout(() => socket.destroy(), ms),
    );
  };
  server.on('connection', (socket: Socket) => {
    open.add(socket);
    deadline(socket, limits.headersTimeoutMs);
    socket.once('close', () => {
      open.delete(socket);
      answering.delete(socket);
      clearTimeout(deadlines.get(socket));
      deadlines.delete(socket);
    });
    if (open.size <= limits.cap) return;
    for (const old of open) {
      if (old !== socket && !answering.has(old)) {
        old.destroy();
        return;
      }
    }
  });
  server.on('request', (req, res) => {
    const socket = req.socket;
    answering.add(socket);
    clearTimeout(deadlines.get(socket));
    if (!req.complete) {
      deadline(socket, limits.requestTimeoutMs);
      req.once('end', () => clearTimeout(deadlines.get(socket)));
    }
    res.once('close', () => {
      answering.delete(socket);
      if (!socket.destroyed) deadline(socket, limits.headersTimeoutMs);
    });
  });
}
