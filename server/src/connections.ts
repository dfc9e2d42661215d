import fs from 'node:fs';
import type { Server } from 'node:http';
import type { Socket } from 'node:net';

// Node's own maxConnections drops a socket past it without a word; a client then waits or
// retries blind. Past this cap a connection gets a 503 with a message and is closed at once,
// before the HTTP parser sees it, so idle sockets cannot use up the process's descriptors.

const REFUSAL = JSON.stringify({
  message: 'The service has too many open connections; try again in a moment',
});
const ANSWER = [
  'HTTP/1.1 503 Service Unavailable',
  'Content-Type: application/json; charset=utf-8',
  `Content-Length: ${Buffer.byteLength(REFUSAL)}`,
  'Retry-After: 1',
  'Cache-Control: no-store',
  'Connection: close',
  '',
  REFUSAL,
].join('\r\n');

export type ConnectionGate = {
  /** Counts the server's connections against the shared cap. */
  guard(server: Server): void;
  open(): number;
};

/** Half the open-file limit, where Linux tells it: every connection holds one descriptor. */
export function defaultConnectionCap(): number {
  try {
    const limits = fs.readFileSync('/proc/self/limits', 'utf8');
    const soft = Number(/^Max open files\s+(\d+)/m.exec(limits)?.[1]);
    if (Number.isFinite(soft) && soft > 0) {
      return Math.max(64, Math.min(512, Math.floor(soft / 2)));
    }
  } catch {
    // No /proc: the plain default.
  }
  return 512;
}

export function createConnectionGate(cap: number): ConnectionGate {
  let open = 0;
  return {
    guard(server) {
      const emit = server.emit.bind(server) as (event: string, ...args: unknown[]) => boolean;
      // Taken before 'connection' reaches the HTTP server's own listener.
      server.emit = ((event: string, ...args: unknown[]) => {
        if (event !== 'connection') {
          return emit(event, ...args);
        }
        const socket = args[0] as Socket;
        if (open >= cap) {
          socket.on('error', () => {});
          socket.end(ANSWER);
          socket.setTimeout(1000, () => socket.destroy());
          return true;
        }
        open++;
        socket.once('close', () => {
          open--;
        });
        return emit(event, ...args);
      }) as typeof server.emit;
    },
    open: () => open,
  };
}
