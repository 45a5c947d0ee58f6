import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

import { answerRaw, rawAnswerHeaders, TIMEOUT_MESSAGE } from './http';

/** The timer functions the guard and the form reader use; tests hand in a manual clock. */
export type Timers = {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
};

export const realTimers: Timers = {
  // A pending time-out must not keep the process alive.
  setTimeout: (run, ms) => setTimeout(run, ms).unref(),
  clearTimeout: (handle) => clearTimeout(handle as NodeJS.Timeout),
};

export type ConnectionLimits = {
  /** Connections held at once over every server watched. */
  maxConnections: number;
  maxPerAddress: number;
  /** Time a new connection has to deliver its first request's headers. */
  headersTimeoutMs: number;
};

/** How long a closing connection still takes in what the client sends before it is cut. */
export const LINGER_MS = 2000;

export const BUSY_CONNECTIONS_MESSAGE =
  'El servidor tiene demasiadas conexiones abiertas. Intentá de nuevo en unos segundos.';

type Tracked = { address: string; active: number; timer: unknown };

// The same client seen over IPv4 and IPv4-mapped IPv6 is one address.
const addressOf = (socket: Socket) => (socket.remoteAddress ?? '').replace(/^::ffff:/, '');

/**
 * Caps the connections of the servers it watches, in total and per client address, and gives a
 * new connection a time-out for its first request's headers. Past a cap, the oldest connection
 * that is waiting for a request (idle or still sending headers) is closed to make room, so a pile
 * of idle sockets cannot lock out a client that has something to ask; when every connection is
 * busy with a request, the new one is answered 503 and closed.
 */
export function createConnectionGuard(limits: ConnectionLimits, timers: Timers = realTimers) {
  const tracked = new Map<Socket, Tracked>();
  // Both in arrival order, oldest first.
  const waiting = new Set<Socket>();
  const byAddress = new Map<string, Set<Socket>>();

  const forget = (socket: Socket) => {
    const entry = tracked.get(socket);
    if (!entry) return;
    timers.clearTimeout(entry.timer);
    tracked.delete(socket);
    waiting.delete(socket);
    const mine = byAddress.get(entry.address);
    mine?.delete(socket);
    if (mine?.size === 0) byAddress.delete(entry.address);
  };

  const evict = (socket: Socket | undefined): boolean => {
    if (!socket) return false;
    forget(socket);
    socket.destroy();
    return true;
  };

  const oldestWaiting = (sockets: Iterable<Socket>) => {
    for (const socket of sockets) if (waiting.has(socket)) return socket;
    return undefined;
  };

  const makeRoom = (address: string): boolean => {
    const mine = byAddress.get(address);
    if (mine && mine.size >= limits.maxPerAddress && !evict(oldestWaiting(mine))) return false;
    if (tracked.size >= limits.maxConnections && !evict(waiting.values().next().value)) return false;
    return true;
  };

  const onConnection = (socket: Socket, headers: string) => {
    const address = addressOf(socket);
    if (!makeRoom(address)) {
      answerRaw(
        socket,
        [503, 'Service Unavailable'],
        BUSY_CONNECTIONS_MESSAGE,
        `Retry-After: 5\r\n${headers}`,
      );
      return;
    }
    const entry: Tracked = { address, active: 0, timer: null };
    entry.timer = timers.setTimeout(() => {
      if (entry.active > 0 || tracked.get(socket) !== entry) return;
      forget(socket);
      answerRaw(socket, [408, 'Request Timeout'], TIMEOUT_MESSAGE, headers);
    }, limits.headersTimeoutMs);
    tracked.set(socket, entry);
    waiting.add(socket);
    lingerOnClose(socket);
    if (!byAddress.has(address)) byAddress.set(address, new Set());
    byAddress.get(address)!.add(socket);
    socket.once('close', () => forget(socket));
  };

  // Node closes the socket of a "Connection: close" answer as soon as it is out. A client still
  // sending its body (a refused upload) then meets a reset and may lose the answer on its way, so
  // the socket is half-closed instead and what still comes is dropped, until the client closes
  // too or the linger time is up. It stays counted meanwhile; one no longer counted (timed out)
  // closes at once, so that lingering never takes descriptors past the caps.
  const lingerOnClose = (socket: Socket) => {
    const closeNow = socket.destroySoon.bind(socket);
    socket.destroySoon = () => {
      if (!tracked.has(socket)) return closeNow();
      socket.end();
      const timer = timers.setTimeout(() => socket.destroy(), LINGER_MS);
      socket.once('close', () => timers.clearTimeout(timer));
    };
  };

  const onRequest = (request: IncomingMessage, response: ServerResponse) => {
    const socket = request.socket;
    const entry = tracked.get(socket);
    if (!entry) return;
    timers.clearTimeout(entry.timer);
    entry.active += 1;
    waiting.delete(socket);
    response.once('close', () => {
      entry.active -= 1;
      if (entry.active === 0 && tracked.get(socket) === entry) waiting.add(socket);
    });
  };

  return {
    /** Applies the caps to `server`; call before it listens. */
    watch(server: Server): void {
      server.on('connection', (socket: Socket) => onConnection(socket, rawAnswerHeaders(server)));
      server.on('request', onRequest);
      // Node's own check, for the later requests of a kept-alive connection.
      server.headersTimeout = limits.headersTimeoutMs;
    },
    /** Connections held now. */
    get size() {
      return tracked.size;
    },
  };
}

export type ConnectionGuard = ReturnType<typeof createConnectionGuard>;
