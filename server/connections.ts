// Caps on open connections, in total and per client address: slow clients that hold many
// connections (each a file descriptor) cannot use up the process's files. A connection over a cap
// is closed at once, before any byte is read. 0 turns a cap off.

import type { Server } from 'node:http';

export interface ConnectionLimits {
  total: number;
  perAddress: number;
}

export function capConnections(server: Server, limits: ConnectionLimits): void {
  // Node refuses connections beyond this itself.
  if (limits.total > 0) server.maxConnections = limits.total;
  if (limits.perAddress <= 0) return;
  const open = new Map<string, number>();
  server.on('connection', (socket) => {
    const address = socket.remoteAddress ?? '';
    const count = open.get(address) ?? 0;
    if (count >= limits.perAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}
