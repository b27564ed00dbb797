// Stopping without losing work: no new connections, the requests under way answered (a push is
// acknowledged only once it is stored), then the store closed. A request that takes longer than
// the grace is cut off unanswered, which its device treats as any lost connection: it sends again.
import type { FastifyInstance } from 'fastify';

export const graceMs = 10_000;

// How often connections that fell idle during the drain are closed: each response leaves its
// kept-alive connection open, and the server ends only once every connection has.
const reapEveryMs = 50;

export async function closeGracefully(
  app: FastifyInstance,
  closeStore: () => Promise<void>,
  ms = graceMs,
): Promise<void> {
  const { server } = app;
  const reap = setInterval(() => server.closeIdleConnections(), reapEveryMs);
  const cutOff = setTimeout(() => server.closeAllConnections(), ms);
  try {
    await app.close();
  } finally {
    clearInterval(reap);
    clearTimeout(cutOff);
  }
  await closeStore();
}
