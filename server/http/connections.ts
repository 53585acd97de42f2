import type { Server } from 'node:http';
import type { Socket } from 'node:net';

export interface ConnectionLimits {
  /** Open connections kept, those being answered included; a new one beyond it closes another. */
  cap: number;
  /** Until a request's headers have arrived: from the opening of a connection or the last answer. */
  headersTimeoutMs: number;
  /** Until a request's body has arrived, from the end of its headers. */
  requestTimeoutMs: number;
  /** A connection idle after an answer. */
  keepAliveTimeoutMs: number;
  /** An answer whose connection has taken none of its bytes for this long is ended. */
  stalledAnswerTimeoutMs: number;
  /** A transfer list, from its first page to its last. */
  listTimeoutMs: number;
}

// Well under the usual 1,024 descriptors, leaving room for the database, files and child programs.
export const DEFAULT_LIMITS: ConnectionLimits = {
  cap: 256,
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  keepAliveTimeoutMs: 5_000,
  stalledAnswerTimeoutMs: 10_000,
  // Four times the app's own limit for a call: room for a slow network, not for a client that stalls.
  listTimeoutMs: 60_000,
};

/** Bytes of answers the connection has taken so far (handed on to the system). */
const taken = (socket: Socket): number => socket.bytesWritten - socket.writableLength;

interface Answer {
  started: number;
  taken: number;
  /** When the connection last took bytes or had none waiting, as last seen. */
  takenAt: number;
}

interface Connection {
  /** Opened, or its last answer ended. */
  idleSince: number;
  answer?: Answer;
}

/** Whether bytes of the answer wait to be taken, after noting any the connection took. */
function waiting(socket: Socket, answer: Answer, now: number): boolean {
  const bytes = taken(socket);
  const waits = socket.writableLength > 0;
  if (!waits || bytes !== answer.taken) {
    answer.taken = bytes;
    answer.takenAt = now;
  }
  return waits;
}

/**
 * Keeps idle, slow and unread connections from using up the descriptors. Every open connection counts
 * toward `cap`, those being answered included; a new one beyond it closes the one whose exchange
 * began longest ago (its request, or for an idle one the end of its last answer). An answer whose
 * connection takes none of its bytes for stalledAnswerTimeoutMs is ended. A connection is closed
 * when a request's headers have not arrived within headersTimeoutMs of its opening or of its last
 * answer, or its body within requestTimeoutMs. (Node's own checks of these left connections open
 * here, one that never sends a byte among them.)
 */
export function guardConnections(server: Server, limits: ConnectionLimits): void {
  // Oldest first.
  const open = new Map<Socket, Connection>();
  let answering = 0;
  const deadlines = new Map<Socket, NodeJS.Timeout>();
  const deadline = (socket: Socket, ms: number): void => {
    clearTimeout(deadlines.get(socket));
    deadlines.set(
      socket,
      setTimeout(() => socket.destroy(), ms),
    );
  };

  let watch: NodeJS.Timeout | undefined;
  const endStalled = (): void => {
    const now = performance.now();
    for (const [socket, { answer }] of open) {
      if (answer && waiting(socket, answer, now)) {
        if (now - answer.takenAt >= limits.stalledAnswerTimeoutMs) socket.destroy();
      }
    }
  };
  const answered = (connection: Connection, answer: Answer | undefined): void => {
    if (!connection.answer !== !answer) answering += answer ? 1 : -1;
    connection.answer = answer;
    if (answering > 0) {
      watch ??= setInterval(endStalled, Math.min(1_000, limits.stalledAnswerTimeoutMs / 4));
      watch.unref();
    } else if (watch) {
      clearInterval(watch);
      watch = undefined;
    }
  };

  // The connection whose current exchange began longest ago: a caller who comes back keeps theirs.
  const makeRoom = (newcomer: Socket): void => {
    let victim: Socket | undefined;
    let oldest = Infinity;
    for (const [socket, { answer, idleSince }] of open) {
      const since = answer?.started ?? idleSince;
      if (socket !== newcomer && since < oldest) {
        oldest = since;
        victim = socket;
      }
    }
    victim?.destroy();
  };

  server.on('connection', (socket: Socket) => {
    const connection: Connection = { idleSince: performance.now() };
    open.set(socket, connection);
    deadline(socket, limits.headersTimeoutMs);
    socket.once('close', () => {
      answered(connection, undefined);
      open.delete(socket);
      clearTimeout(deadlines.get(socket));
      deadlines.delete(socket);
    });
    if (open.size > limits.cap) makeRoom(socket);
  });
  server.on('request', (req, res) => {
    const socket = req.socket;
    const connection = open.get(socket);
    const now = performance.now();
    if (connection) answered(connection, { started: now, taken: taken(socket), takenAt: now });
    clearTimeout(deadlines.get(socket));
    if (!req.complete) {
      deadline(socket, limits.requestTimeoutMs);
      req.once('end', () => clearTimeout(deadlines.get(socket)));
    }
    res.once('close', () => {
      if (connection) {
        answered(connection, undefined);
        connection.idleSince = performance.now();
      }
      if (!socket.destroyed) deadline(socket, limits.headersTimeoutMs);
    });
  });
}
