// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { openTestDatabase, startSyncServer, storeKinds } from '../test/sync_fixture';
import { buildServer } from './build_server';

/**
 * The one field of a JSON log line that the test looks at.
 */
interface LogLine {
  level: number;
}

describe.each(storeKinds)('the health checks on %s', (kind) => {
  it('say live while the process runs and ready only while the store answers', async () => {
    const lines: LogLine[] = [];
    const database = await openTestDatabase(kind);
    // The server's log is collected in memory, so the test can tell afterwards whether a failed
    // check was logged as an error.
    const server = await startSyncServer(database.db, {
      log: { write: (line) => lines.push(JSON.parse(line) as LogLine) },
    });
    const get = async (url: string) => {
      const reply = await server.app.inject({ method: 'GET', url });
      return [reply.statusCode, reply.json()] as const;
    };
    try {
      // A prober that asks often is never limited.
      const answers = await Promise.all(Array.from({ length: 60 }, () => get('/readyz')));
      // The set shrinks 60 statuses to the distinct ones, so a single refusal among them would
      // show as a second member.
      expect(new Set(answers.map(([status]) => status))).toEqual(new Set([200]));
      expect(await get('/livez')).toEqual([200, { status: 'live' }]);

      // The store is closed under a running server. The readiness check then fails and becomes a
      // 503, while /livez never asks the store and still answers 200.
      await database.db.close();
      expect(await get('/readyz')).toEqual([503, { status: 'unavailable' }]);
      expect(await get('/livez')).toEqual([200, { status: 'live' }]);
      // Level 50 is an error line.
      expect(lines.filter((line) => line.level >= 50)).toEqual([]);
    } finally {
      await server.close();
    }
  });
});

describe('with sharing off', () => {
  // No store is configured here, so /readyz has no check to run and reports ready as soon as the
  // server can answer.
  it.each(['/livez', '/readyz'])('%s answers 200', async (url) => {
    const app = await buildServer({ root: '/nonexistent' });
    const reply = await app.inject({ method: 'GET', url });
    expect(reply.statusCode).toBe(200);
    // A cached answer would go on reporting a state that may have passed.
    expect(reply.headers['cache-control']).toBe('no-store');
    await app.close();
  });
});
