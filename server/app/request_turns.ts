// A bound on the requests one turn of the event loop starts. Node takes one new connection a
// turn, and a turn lasts as long as the work of every request that is ready in it. When a class's
// tablets push at once over connections they already hold, a tablet that opens a connection then
// waits through many long turns before the server even reads its request; with a few requests a
// turn, the turns stay short and a new connection is taken within a few of them. The others
// wait their turn in the order they came.
import type { FastifyInstance } from 'fastify';

export function limitRequestsPerTurn(app: FastifyInstance, perTurn: number): void {
  const waiting: (() => void)[] = [];
  let turning = false;
  const turn = () => {
    for (const start of waiting.splice(0, perTurn)) {
      // An error here would otherwise leave the loop and end the process.
      try {
        start();
      } catch (error) {
        app.log.error({ err: error }, 'request failed to start');
      }
    }
    if (waiting.length > 0) setImmediate(turn);
    else turning = false;
  };
  // Before the body is read: a request that waits has cost the turn only its headers.
  app.addHook('onRequest', (_request, _reply, done) => {
    waiting.push(done);
    if (turning) return;
    turning = true;
    setImmediate(turn);
  });
}
