// The rate limiter's counters, kept in the sharing database so that every server process on the
// same database counts the same requests.
import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { SyncStore } from '../db/sync_store';

type Callback = (error: Error | null, result?: { current: number; ttl: number }) => void;

export function databaseRateStore(store: SyncStore): FastifyRateLimitStoreCtor {
  class DatabaseRateStore implements FastifyRateLimitStore {
    constructor(private readonly prefix = '') {}

    incr(key: string, callback: Callback, timeWindow: number): void {
      store.hitRate(this.prefix + key, timeWindow).then(
        (count) => callback(null, count),
        (error: unknown) => callback(error instanceof Error ? error : new Error(String(error))),
      );
    }

    read(key: string, callback: Callback): void {
      store.readRate(this.prefix + key).then(
        (count) => callback(null, count),
        (error: unknown) => callback(error instanceof Error ? error : new Error(String(error))),
      );
    }

    // Each route counts on its own: its address is part of every key.
    child(routeOptions: { routeInfo?: { url?: string }; url?: string }): FastifyRateLimitStore {
      const route = routeOptions.routeInfo?.url ?? routeOptions.url ?? '';
      return new DatabaseRateStore(`${route}|`);
    }
  }
  return DatabaseRateStore as unknown as FastifyRateLimitStoreCtor;
}
