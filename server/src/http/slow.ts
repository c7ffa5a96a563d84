import type { IncomingMessage } from 'node:http';

import type { FastifyInstance } from 'fastify';

interface Watched {
  raw: IncomingMessage;
  since: number;
  bytesAtStart: number;
}

/**
 * Cuts off request bodies that trickle in: once a body has taken longer than `graceSeconds`, it must have
 * arrived at `minBytesPerSecond` on average, or its connection is closed (and the upload's partial file with it).
 * A body that sends nothing at all is already closed by the idle timeout.
 */
export function cutOffSlowBodies(app: FastifyInstance, graceSeconds: number, minBytesPerSecond: number): void {
  const watched = new Set<Watched>();
  const timer = setInterval(() => {
    const now = Date.now();
    for (const w of watched) {
      if (w.raw.complete || w.raw.destroyed) {
        watched.delete(w);
        continue;
      }
      const seconds = (now - w.since) / 1000;
      if (seconds <= graceSeconds) continue;
      const received = w.raw.socket.bytesRead - w.bytesAtStart;
      if (received / seconds < minBytesPerSecond) {
        watched.delete(w);
        app.log.info({ ip: w.raw.socket.remoteAddress, url: w.raw.url, received }, 'slow request body cut off');
        w.raw.socket.destroy();
      }
    }
  }, 1000);
  timer.unref();

  app.addHook('onRequest', async (request) => {
    const raw = request.raw;
    if (raw.complete || minBytesPerSecond <= 0) return;
    const w: Watched = { raw, since: Date.now(), bytesAtStart: raw.socket.bytesRead };
    watched.add(w);
    raw.once('close', () => watched.delete(w));
  });
  app.addHook('onClose', async () => {
    clearInterval(timer);
    watched.clear();
  });
}
