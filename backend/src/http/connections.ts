import type { Server as HttpServer } from 'node:http';
import type { Socket } from 'node:net';

import { Tally } from './tally';

export interface ConnectionLimits {
  /** Open connections in all; past it an idle one makes room for a newcomer. */
  total: number;
  /** Open connections of one client address; more are closed at once. */
  perAddress: number;
}

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = { total: 2048, perAddress: 64 };

/**
 * Caps the server's connections. A new connection from an address that holds its share is
 * closed at once; when all are taken, the idle connection (no request under way) of the address
 * holding the most is closed to make room, so that idle clients never shut out new ones.
 */
export function capConnections(server: HttpServer, limits: ConnectionLimits): void {
  const byAddress = new Tally<string>();
  const open = new Set<Socket>();
  const busy = new Map<Socket, number>();

  server.on('request', (request, response) => {
    const socket = request.socket;
    busy.set(socket, (busy.get(socket) ?? 0) + 1);
    response.once('close', () => {
      const left = (busy.get(socket) ?? 1) - 1;
      if (left > 0) busy.set(socket, left);
      else busy.delete(socket);
    });
  });

  const idleOfBusiestAddress = (): Socket | undefined => {
    let chosen: Socket | undefined;
    for (const socket of open) {
      if (busy.has(socket) || socket.destroyed) continue;
      if (!chosen || byAddress.of(addressOf(socket)) > byAddress.of(addressOf(chosen)))
        chosen = socket;
    }
    return chosen;
  };

  server.on('connection', (socket: Socket) => {
    const address = addressOf(socket);
    if (byAddress.of(address) >= limits.perAddress) {
      socket.destroy();
      return;
    }
    if (open.size >= limits.total) {
      const idle = idleOfBusiestAddress();
      if (!idle) {
        socket.destroy();
        return;
      }
      forget(idle);
      idle.destroy();
    }
    open.add(socket);
    byAddress.add(address);
    socket.once('close', () => forget(socket));
  });

  function forget(socket: Socket): void {
    if (!open.delete(socket)) return;
    byAddress.remove(addressOf(socket));
    busy.delete(socket);
  }
}

const addressOf = (socket: Socket) => socket.remoteAddress ?? '';
