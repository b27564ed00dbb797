// Drops the pairing codes and request counters that ran out, once a minute while the server runs,
// so a counter (the keyed hash of an address) lives no longer than its window and a minute.
import type { FastifyInstance } from 'fastify';
import type { SyncStore } from '../db/sync_store';

const sweepEvery = 60_000;

export function sweepWhileRunning(app: FastifyInstance, store: SyncStore): void {
  const sweeper = setInterval(() => {
    store.sweep().catch((error: unknown) => app.log.error({ err: error }, 'sweep failed'));
  }, sweepEvery);
  sweeper.unref();
  app.addHook('onClose', async () => clearInterval(sweeper));
}
