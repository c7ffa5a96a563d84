import type { FastifyInstance, RouteHandlerMethod } from 'fastify';

/**
 * Makes closing wait for the handlers still at work, but not for ever. A handler outlives its request when the
 * client goes away (a picture is still being scaled for a closed browser, say); left running, it would write into
 * a data folder, or read a database, that whoever closed the server has already removed. Kept-alive connections
 * that carry no request are closed at once, and one that is idle between requests as soon as it becomes so; a
 * request still under way (an upload trickling in) gets `graceSeconds`, then its connection is closed and its
 * handler ends as for a client that went away. Add before any route.
 */
export function drainOnClose(app: FastifyInstance, graceSeconds: number): void {
  const working = new Set<Promise<unknown>>();
  const timers: NodeJS.Timeout[] = [];
  app.addHook('onRoute', (route) => {
    const handler = route.handler as RouteHandlerMethod;
    route.handler = function (this: FastifyInstance, request, reply) {
      const result: unknown = handler.call(this, request, reply);
      if (result instanceof Promise) {
        working.add(result);
        const settled = () => working.delete(result);
        result.then(settled, settled);
      }
      return result;
    } as RouteHandlerMethod;
  });
  app.addHook('preClose', async () => {
    const server = app.server;
    server.closeIdleConnections();
    const idle = setInterval(() => server.closeIdleConnections(), 100);
    const deadline = setTimeout(() => server.closeAllConnections(), graceSeconds * 1000);
    idle.unref();
    deadline.unref();
    timers.push(idle, deadline);
  });
  app.addHook('onClose', async () => {
    await Promise.allSettled(working);
    timers.forEach((t) => clearTimeout(t));
  });
}
