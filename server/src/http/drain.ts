import type { FastifyInstance, RouteHandlerMethod } from 'fastify';

/**
 * Makes closing wait for the handlers still at work. A handler outlives its request when the client goes away (a
 * picture is still being scaled for a closed browser, say); left running, it would write into a data folder, or
 * read a database, that whoever closed the server has already removed. Add before any route.
 */
export function drainOnClose(app: FastifyInstance): void {
  const working = new Set<Promise<unknown>>();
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
  app.addHook('onClose', async () => {
    await Promise.allSettled(working);
  });
}
