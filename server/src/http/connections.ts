import type { Server } from 'node:http';
import type { Socket } from 'node:net';

import type { FastifyBaseLogger } from 'fastify';

import { FEW_CONNECTIONS } from '../lib/handles';

/**
 * Caps the connections per address, and keeps the last quarter of the budget for addresses that hold only a few,
 * so that one address (or a handful) cannot take every connection: the others' requests still find one. A refused
 * connection is closed at once, before it holds anything.
 */
export function capConnections(server: Server, budget: number, perIp: number, log: FastifyBaseLogger): void {
  const byIp = new Map<string, number>();
  const shared = budget - Math.floor(budget / 4);
  let open = 0;
  let refusedSince = 0;
  server.on('connection', (socket: Socket) => {
    const ip = socket.remoteAddress ?? '';
    const held = byIp.get(ip) ?? 0;
    if (held >= perIp || (held >= FEW_CONNECTIONS && open >= shared)) {
      // One line a burst, not one per connection.
      if (refusedSince === 0) log.warn({ ip, held, open }, 'connections refused');
      refusedSince += 1;
      socket.destroy();
      return;
    }
    if (refusedSince && open < shared) refusedSince = 0;
    byIp.set(ip, held + 1);
    open += 1;
    socket.once('close', () => {
      open -= 1;
      const left = (byIp.get(ip) ?? 1) - 1;
      if (left > 0) byIp.set(ip, left);
      else byIp.delete(ip);
    });
  });
}
