// @vitest-environment node
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { startServer } from '../../../scripts/start_server.mjs';
import {
  deviceKeys,
  newGroupBody,
  pushBody,
  randomUUID,
  sealedPayload,
  signatureText,
  storeKinds,
} from '../../test/sync_fixture';
import pg from 'pg';

interface Running {
  url: string;
  child: { kill(signal?: string): boolean; once(event: 'exit', listener: () => void): void };
}

async function storeEnv(kind: string): Promise<Record<string, string>> {
  if (kind === 'sqlite')
    return { SYNC_DATA_DIR: mkdtempSync(join(tmpdir(), 'tallyfern-crash-')), DATABASE_URL: '' };
  const url = process.env.TEST_DATABASE_URL ?? '';
  const schema = `sync_crash_${Date.now()}`;
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  await client.query(`CREATE SCHEMA ${schema}`);
  await client.end();
  const separator = url.includes('?') ? '&' : '?';
  return {
    DATABASE_URL: `${url}${separator}options=${encodeURIComponent(`-c search_path=${schema}`)}`,
    SYNC_SECRET: randomUUID() + randomUUID(),
  };
}

async function api(base: string, method: string, path: string, token?: string, body?: unknown) {
  const response = await fetch(`${base}/sync/v1${path}`, {
    method,
    headers: {
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return {
    status: response.status,
    body: (await response.json().catch(() => ({}))) as Record<string, unknown>,
  };
}

describe.each(storeKinds)('a sharing server on %s killed during pushes', (kind) => {
  it(
    'keeps every batch exactly once when the devices send them all again',
    { timeout: 90_000 },
    async () => {
      const env = await storeEnv(kind);
      const root = mkdtempSync(join(tmpdir(), 'tallyfern-root-'));
      const start = () => startServer(['--dir', root], env) as Promise<Running>;
      let server = await start();
      const created = await api(server.url, 'POST', '/groups', undefined, newGroupBody());
      const { groupId, deviceToken: adultToken } = created.body as {
        groupId: string;
        deviceToken: string;
      };
      const code = await api(server.url, 'POST', `/groups/${groupId}/pairing-codes`, adultToken, {
        kind: 'child',
      });
      const joined = await api(server.url, 'POST', '/join', undefined, {
        code: code.body.code,
        name: 'Tab',
        ...deviceKeys(),
      });
      const {
        requestId,
        deviceId,
        token: deviceToken,
      } = joined.body as {
        [key in 'requestId' | 'deviceId' | 'token']: string;
      };
      await api(
        server.url,
        'POST',
        `/groups/${groupId}/join-requests/${requestId}/allow`,
        adultToken,
        { statement: signatureText() },
      );
      const batches = Array.from({ length: 200 }, () => pushBody(deviceId, sealedPayload(3000)));
      const pushAll = (base: string) =>
        Promise.all(
          batches.map((batch) =>
            api(base, 'POST', `/groups/${groupId}/batches`, deviceToken, batch).catch(() => ({
              status: 0,
              body: {},
            })),
          ),
        );

      const exited = new Promise<void>((resolve) => server.child.once('exit', resolve));
      const during = pushAll(server.url);
      await new Promise((resolve) => setTimeout(resolve, 30));
      server.child.kill('SIGKILL');
      await exited;
      await during;

      server = await start();
      try {
        const again = await pushAll(server.url);
        expect(again.every((reply) => reply.status === 200 || reply.status === 201)).toBe(true);
        const seen: { seq: number; batchId: string; payload: string }[] = [];
        for (let more = true; more;) {
          const page = await api(
            server.url,
            'GET',
            `/groups/${groupId}/batches?after=${seen.at(-1)?.seq ?? 0}`,
            adultToken,
          );
          seen.push(...(page.body.batches as typeof seen));
          more = page.body.more === true;
        }
        expect(seen.map((batch) => batch.seq)).toEqual(batches.map((_, index) => index + 1));
        const byId = new Map<string, string>(
          batches.map((batch) => [batch.batchId, batch.payload]),
        );
        expect(new Set(seen.map((batch) => batch.batchId)).size).toBe(200);
        for (const batch of seen) expect(batch.payload).toBe(byId.get(batch.batchId));
      } finally {
        server.child.kill();
      }
    },
  );
});
