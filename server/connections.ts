// Caps on open connections, in total and per client address: slow clients that hold many
// connections (each a file descriptor) cannot use up the process's files. A connection over the
// per-address cap is closed at once, before any byte is read. When the total is reached, the
// connection that has waited longest outside a request (its headers still trickling in, or idle
// between requests) gives way to the new one, so slow clients cannot keep new ones out; only
// when every connection is inside a request is the new one closed. 0 turns a cap off.

import type { Server } from 'node:http';
import type { Socket } from 'node:net';

export interface ConnectionLimits {
  total: number;
  perAddress: number;
}

export function capConnections(server: Server, limits: ConnectionLimits): void {
  if (limits.total <= 0 && limits.perAddress <= 0) return;
  const perAddress = new Map<string, number>();
  /** Every counted connection, and apart those outside a request, longest waiting first. */
  const open = new Set<Socket>();
  const outside = new Set<Socket>();

  const forget = (socket: Socket) => {
    if (!open.delete(socket)) return;
    outside.delete(socket);
    const address = socket.remoteAddress ?? '';
    const left = (perAddress.get(address) ?? 1) - 1;
    if (left > 0) perAddress.set(address, left);
    else perAddress.delete(address);
  };

  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = perAddress.get(address) ?? 0;
    if (limits.perAddress > 0 && count >= limits.perAddress) {
      socket.destroy();
      return;
    }
    if (limits.total > 0 && open.size >= limits.total) {
      const oldest = outside.values().next();
      if (oldest.done) {
        socket.destroy();
        return;
      }
      forget(oldest.value);
      oldest.value.destroy();
    }
    open.add(socket);
    outside.add(socket);
    perAddress.set(address, count + 1);
    socket.once('close', () => forget(socket));
  });

  server.on('request', (request, response) => {
    const socket = request.socket;
    if (!outside.delete(socket)) return;
    // Kept alive after its answer, it waits again, as the newest.
    response.once('close', () => {
      if (open.has(socket) && !socket.destroyed) outside.add(socket);
    });
  });
}
