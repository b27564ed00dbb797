// What a process manager or a proxy asks before it sends a school's tablets here: whether the
// process runs, and whether its store answers. Neither answer says anything of a group.
import type { FastifyInstance } from 'fastify';

/** Longer than any query of a healthy store takes; a store that hangs is not ready. */
export const readyTimeoutMs = 2000;

function answerWithin(check: () => Promise<void>, ms: number): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), ms);
    check()
      .then(
        () => resolve(true),
        () => resolve(false),
      )
      .finally(() => clearTimeout(timer));
  });
}

/** `ready` is the store's check; without a store (sharing off) the server is ready once it runs. */
export function registerHealthRoutes(app: FastifyInstance, ready?: () => Promise<void>): void {
  app.get('/livez', async (_request, reply) =>
    reply.header('cache-control', 'no-store').send({ status: 'live' }),
  );
  app.get('/readyz', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
    // A store that cannot answer is the expected news of this route, not a fault of the request.
    if (ready && !(await answerWithin(ready, readyTimeoutMs))) {
      return reply.code(503).send({ status: 'unavailable' });
    }
    return reply.send({ status: 'ready' });
  });
}
