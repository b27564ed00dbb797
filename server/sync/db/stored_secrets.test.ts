// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  callSync,
  groupSteps,
  openTestDatabase,
  pushBody,
  sha256,
  startSyncServer,
  storeKinds,
  type TestDatabase,
  type TestServer,
} from '../../test/sync_fixture';

const address = '10.9.8.7';

// Every unkeyed hash a copy of the database could be searched for, as raw bytes in latin1.
let unkeyed: Set<string>;
beforeAll(() => {
  unkeyed = new Set([sha256(address).toString('latin1')]);
  for (let code = 0; code < 1_000_000; code++) {
    unkeyed.add(sha256(String(code).padStart(6, '0')).toString('latin1'));
  }
});

/** The 32-byte strings a stored value may hold: raw, or written out as hex or base64. */
function digestsIn(value: unknown): Buffer[] {
  if (Buffer.isBuffer(value)) return [value];
  if (typeof value !== 'string') return [];
  return [
    Buffer.from(value, 'latin1'),
    /^[0-9a-f]{64}$/i.test(value) ? Buffer.from(value, 'hex') : Buffer.alloc(0),
    Buffer.from(value, 'base64url'),
  ];
}

/** Every 32-byte window of the bytes that is an unkeyed hash. */
function unkeyedIn(bytes: Buffer): number {
  let found = 0;
  for (let at = 0; at + 32 <= bytes.length; at++) {
    if (unkeyed.has(bytes.toString('latin1', at, at + 32))) found++;
  }
  return found;
}

describe.each(storeKinds)('a copy of the %s store', (kind) => {
  let database: TestDatabase;
  let server: TestServer;

  afterEach(async () => {
    await server.close();
    await database.db.close();
  });

  async function call(method: 'GET' | 'POST', url: string, token?: string, body?: object) {
    const reply = await callSync(server.app, method, url, { ip: address, token, body });
    return reply.body as Record<string, string>;
  }

  it('holds no unkeyed hash of any six-digit code or of the address', async () => {
    database = await openTestDatabase(kind);
    server = await startSyncServer(database.db);
    const steps = groupSteps(server.app);
    const { groupId, adultToken } = await steps.group(address);
    const codes = [];
    for (let made = 0; made < 3; made++) codes.push(await steps.code(groupId, adultToken));
    // One request allowed, one denied, one waiting: every state a join's row can hold.
    const joins = [];
    for (const digits of codes) joins.push(await steps.join(digits, { ip: address }));
    const [allowed, denied] = joins.map((reply) => reply.body as Record<string, string>);
    await steps.allow(groupId, adultToken, allowed?.requestId ?? '', 'child');
    await call(
      'POST',
      `/groups/${groupId}/join-requests/${denied?.requestId}/deny`,
      adultToken,
      {},
    );
    for (let guess = 0; guess < 3; guess++) {
      await steps.join(String(guess).padStart(6, '0'), { ip: address });
    }
    const deviceId = allowed?.deviceId ?? '';
    const deviceToken = allowed?.token;
    await call('POST', `/groups/${groupId}/batches`, deviceToken, pushBody(deviceId));
    expect(deviceToken).toBeDefined();

    const tables = [
      'sync_group',
      'sync_device',
      'sync_pairing_code',
      'sync_join_request',
      'sync_batch',
    ];
    const values = [];
    for (const table of [...tables, 'sync_rate_counter']) {
      for (const row of await database.db.all(`SELECT * FROM ${table}`)) {
        values.push(...Object.values(row));
      }
    }
    // The codes, the counters and the tokens are all there, only not in a form a copy reverses.
    expect((await database.db.all('SELECT * FROM sync_pairing_code')).length).toBe(3);
    expect((await database.db.all('SELECT * FROM sync_join_request')).length).toBe(3);
    expect((await database.db.all('SELECT * FROM sync_rate_counter')).length).toBeGreaterThan(0);
    const found = values
      .flatMap(digestsIn)
      .filter((bytes) => unkeyed.has(bytes.toString('latin1')));
    expect(found).toEqual([]);
    if (kind === 'sqlite') {
      await database.db.all('PRAGMA wal_checkpoint(TRUNCATE)');
      for (const file of readdirSync(database.place)) {
        expect(unkeyedIn(readFileSync(join(database.place, file)))).toBe(0);
      }
    }
  }, 60_000);
});
