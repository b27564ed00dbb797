// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import {
  callSync,
  openTestDatabase,
  publicKeyText,
  randomUUID,
  sealedPayload,
  startSyncServer,
  storeKinds,
  type TestDatabase,
  type SyncCall,
  type TestServer,
} from '../../test/sync_fixture';

describe.each(storeKinds)('the sharing routes on %s', (kind) => {
  let database: TestDatabase;
  let server: TestServer;
  const servers: TestServer[] = [];

  async function start(options: Parameters<typeof startSyncServer>[1] = {}) {
    database = await openTestDatabase(kind);
    server = await startSyncServer(database.db, options);
    servers.push(server);
    return server;
  }

  afterEach(async () => {
    for (const running of servers.splice(0)) await running.close();
    await database.db.close();
  });

  const call = (method: 'GET' | 'POST' | 'DELETE', path: string, options?: SyncCall) =>
    callSync(server.app, method, path, options);

  async function group(ip?: string) {
    const adultDevice = randomUUID();
    const created = await call('POST', '/groups', {
      ip,
      body: { encryptionKey: publicKeyText(), signingKey: publicKeyText(), deviceId: adultDevice },
    });
    expect(created.status).toBe(201);
    const groupId = created.body.groupId as string;
    const adultToken = created.body.adultToken as string;
    return { groupId, adultToken, adultDevice };
  }

  async function code(groupId: string, adultToken: string) {
    const made = await call('POST', `/groups/${groupId}/pairing-codes`, {
      token: adultToken,
      body: {},
    });
    expect(made.status).toBe(201);
    return made.body.code as string;
  }

  async function child(groupId: string, adultToken: string) {
    const paired = await call('POST', '/pair', { body: { code: await code(groupId, adultToken) } });
    expect(paired.status).toBe(201);
    return { deviceId: paired.body.deviceId as string, token: paired.body.deviceToken as string };
  }

  const push = (
    groupId: string,
    token: string,
    deviceId: string,
    payload = sealedPayload(),
    batchId = randomUUID(),
  ) => call('POST', `/groups/${groupId}/batches`, { token, body: { batchId, deviceId, payload } });

  const pull = (groupId: string, token: string, after = 0) =>
    call('GET', `/groups/${groupId}/batches?after=${after}`, { token });

  it('pairs a child by its code, takes its batch, and gives it to the adult with its devices', async () => {
    await start();
    const created = await call('POST', '/groups', {
      body: { encryptionKey: publicKeyText(), signingKey: publicKeyText(), deviceId: randomUUID() },
    });
    const { groupId, adultToken } = created.body as { groupId: string; adultToken: string };
    const keys = await call('POST', '/pair', {
      body: { code: await code(groupId, adultToken), groupId },
    });
    expect(keys.status).toBe(201);
    expect(keys.body.groupId).toBe(groupId);
    expect(keys.body.encryptionKey).toMatch(/^[A-Za-z0-9_-]{87}$/);
    const { deviceId, deviceToken } = keys.body as { deviceId: string; deviceToken: string };

    const payload = sealedPayload(5000);
    const pushed = await push(groupId, deviceToken, deviceId, payload);
    expect(pushed).toEqual({ status: 201, body: { seq: 1 } });

    const pulled = await pull(groupId, adultToken);
    expect(pulled.status).toBe(200);
    expect(pulled.body.more).toBe(false);
    expect(pulled.body.batches).toEqual([expect.objectContaining({ seq: 1, deviceId, payload })]);

    const devices = await call('GET', `/groups/${groupId}/devices`, { token: adultToken });
    // A device that never pushed has no push time, whatever its row says of its pairing.
    const [batch] = pulled.body.batches as { createdAt: string }[];
    expect(devices.body.devices).toEqual([
      expect.objectContaining({ kind: 'adult', lastPushedAt: null }),
      expect.objectContaining({ kind: 'child', deviceId, lastPushedAt: batch?.createdAt }),
    ]);
  });

  it('answers an unknown group, a wrong token and a child token on adult routes all alike', async () => {
    await start();
    const { groupId, adultToken } = await group();
    const kid = await child(groupId, adultToken);
    const other = await group();
    const unknown = randomUUID();
    const attempts: [string, 'GET' | 'POST' | 'DELETE', string, string | undefined][] = [
      ['no token', 'GET', `/groups/${groupId}/batches?after=0`, undefined],
      ['a wrong token', 'GET', `/groups/${groupId}/batches?after=0`, 'x'.repeat(43)],
      ["another group's token", 'GET', `/groups/${groupId}/batches?after=0`, other.adultToken],
      ['an unknown group', 'GET', `/groups/${unknown}/batches?after=0`, adultToken],
      ["a child's token pulling", 'GET', `/groups/${groupId}/batches?after=0`, kid.token],
      ["a child's token listing", 'GET', `/groups/${groupId}/devices`, kid.token],
      [
        "a child's token removing",
        'DELETE',
        `/groups/${groupId}/devices/${kid.deviceId}`,
        kid.token,
      ],
      ["a child's token deleting", 'DELETE', `/groups/${groupId}`, kid.token],
    ];
    for (const [, method, path, token] of attempts) {
      expect(await call(method, path, { token })).toEqual({
        status: 401,
        body: { error: 'unauthorized' },
      });
    }
    const codes = await call('POST', `/groups/${groupId}/pairing-codes`, {
      token: kid.token,
      body: {},
    });
    expect(codes.status).toBe(401);
    expect((await push(unknown, adultToken, kid.deviceId)).status).toBe(401);
    // Nothing of the above removed or added anything.
    expect(
      (await call('GET', `/groups/${groupId}/devices`, { token: adultToken })).body.devices,
    ).toHaveLength(2);
    expect((await pull(groupId, adultToken)).body.batches).toEqual([]);
  });

  it('stores a batch pushed twice once, refuses other bytes under its id, and a device pushes as itself only', async () => {
    await start();
    const { groupId, adultToken } = await group();
    const kid = await child(groupId, adultToken);
    const sibling = await child(groupId, adultToken);
    const batchId = randomUUID();
    const payload = sealedPayload();
    expect(await push(groupId, kid.token, kid.deviceId, payload, batchId)).toEqual({
      status: 201,
      body: { seq: 1 },
    });
    expect(await push(groupId, kid.token, kid.deviceId, payload, batchId)).toEqual({
      status: 200,
      body: { seq: 1 },
    });
    expect((await push(groupId, kid.token, kid.deviceId, sealedPayload(), batchId)).status).toBe(
      409,
    );
    expect((await push(groupId, kid.token, sibling.deviceId)).status).toBe(403);
    expect((await pull(groupId, adultToken)).body.batches).toHaveLength(1);
  });

  it('gives concurrent pushes consecutive numbers and pages pulls by 100', async () => {
    await start();
    const { groupId, adultToken } = await group();
    const kids = [await child(groupId, adultToken), await child(groupId, adultToken)];
    const replies = await Promise.all(
      Array.from({ length: 105 }, (_, index) => {
        const kid = kids[index % 2] ?? kids[0];
        return kid ? push(groupId, kid.token, kid.deviceId) : Promise.reject(new Error('no child'));
      }),
    );
    const seqs = replies.map((reply) => reply.body.seq as number).sort((a, b) => a - b);
    expect(seqs).toEqual(Array.from({ length: 105 }, (_, index) => index + 1));

    const first = await pull(groupId, adultToken);
    expect(first.body.batches).toHaveLength(100);
    expect(first.body.more).toBe(true);
    const rest = await pull(groupId, adultToken, 100);
    expect((rest.body.batches as { seq: number }[]).map((batch) => batch.seq)).toEqual([
      101, 102, 103, 104, 105,
    ]);
    expect(rest.body.more).toBe(false);
  });

  it('refuses a code of another group, a used-up code and an expired one', async () => {
    let clock = Date.now();
    await start({ now: () => clock });
    const { groupId, adultToken } = await group();
    const other = await group();
    const digits = await code(groupId, adultToken);
    const pair = (body: object) =>
      call('POST', '/pair', { body, ip: `10.0.0.${Math.floor(Math.random() * 250)}` });
    expect((await pair({ code: digits, groupId: other.groupId })).status).toBe(401);
    for (let use = 0; use < 40; use++) expect((await pair({ code: digits })).status).toBe(201);
    expect((await pair({ code: digits })).status).toBe(401);

    const later = await code(groupId, adultToken);
    clock += 10 * 60_000 + 1;
    expect((await pair({ code: later })).status).toBe(401);
    expect(
      (await call('GET', `/groups/${groupId}/devices`, { token: adultToken })).body.devices,
    ).toHaveLength(41);
  });

  it('pauses pairing for an address after its failures, and for everyone after too many', async () => {
    await start({ pairingFailuresPerAddress: 3, pairingFailuresOverall: 5 });
    const { groupId, adultToken } = await group();
    const digits = await code(groupId, adultToken);
    const wrong = digits === '000000' ? '000001' : '000000';
    const pair = (ip: string, guess: string) =>
      call('POST', '/pair', { body: { code: guess }, ip });
    for (let guess = 0; guess < 3; guess++)
      expect((await pair('10.1.0.1', wrong)).status).toBe(401);
    // Past its limit, the address cannot pair even with the right code.
    expect((await pair('10.1.0.1', digits)).status).toBe(429);
    expect((await pair('10.1.0.2', digits)).status).toBe(201);
    for (let guess = 0; guess < 2; guess++)
      expect((await pair('10.1.0.3', wrong)).status).toBe(401);
    expect((await pair('10.1.0.4', digits)).status).toBe(429);
  });

  it('tries exactly as many wrong codes from one address as its limit, however many come at once', async () => {
    await start();
    const { groupId, adultToken } = await group();
    const digits = await code(groupId, adultToken);
    const wrong = Array.from({ length: 400 }, (_, index) =>
      String((Number(digits) + 1 + index) % 1_000_000).padStart(6, '0'),
    );
    const replies = await Promise.all(
      wrong.map((guess) => call('POST', '/pair', { body: { code: guess }, ip: '10.3.0.1' })),
    );
    const statuses = replies.map((reply) => reply.status);
    expect(statuses.filter((status) => status === 401)).toHaveLength(10);
    expect(statuses.filter((status) => status === 429)).toHaveLength(390);
    const pair = (ip: string) => call('POST', '/pair', { body: { code: digits }, ip });
    expect((await pair('10.3.0.1')).status).toBe(429);
    expect((await pair('10.3.0.2')).status).toBe(201);
  });

  it('refuses a device past its share while the others go on pushing', async () => {
    await start({ deviceQuota: 5000 });
    const { groupId, adultToken, adultDevice } = await group();
    const greedy = await child(groupId, adultToken);
    const other = await child(groupId, adultToken);
    const replies = await Promise.all(
      Array.from({ length: 6 }, (_, index) => {
        const device = index % 2 === 0 ? greedy : other;
        return push(groupId, device.token, device.deviceId, sealedPayload(2000));
      }),
    );
    const statuses = (device: number) =>
      replies
        .filter((_, index) => index % 2 === device)
        .map((reply) => reply.status)
        .sort();
    expect(statuses(0)).toEqual([201, 201, 507]);
    expect(statuses(1)).toEqual([201, 201, 507]);
    // What fits the rest of a share is still taken, and an adult's device has a share of its own.
    expect((await push(groupId, greedy.token, greedy.deviceId, sealedPayload(500))).status).toBe(
      201,
    );
    expect((await push(groupId, greedy.token, greedy.deviceId, sealedPayload(1000))).status).toBe(
      507,
    );
    expect((await push(groupId, adultToken, adultDevice, sealedPayload(2000))).status).toBe(201);
    expect((await pull(groupId, adultToken)).body.batches).toHaveLength(6);
  });

  it('keeps its request counters in the database, shared by a second process', async () => {
    await start({ groupsPerHour: 2 });
    await group('10.2.0.1');
    const second = await startSyncServer(await database.reopen(), { groupsPerHour: 2 });
    servers.push(second);
    const first = server;
    server = second;
    await group('10.2.0.1');
    const refused = await call('POST', '/groups', {
      ip: '10.2.0.1',
      body: { encryptionKey: publicKeyText(), signingKey: publicKeyText(), deviceId: randomUUID() },
    });
    expect(refused.status).toBe(429);
    server = first;
    await group('10.2.0.2');
  });

  it('shuts a removed device and a deleted group out', async () => {
    await start();
    const { groupId, adultToken } = await group();
    const kid = await child(groupId, adultToken);
    const removed = await call('DELETE', `/groups/${groupId}/devices/${kid.deviceId}`, {
      token: adultToken,
    });
    expect(removed.status).toBe(204);
    expect((await push(groupId, kid.token, kid.deviceId)).status).toBe(401);

    const other = await child(groupId, adultToken);
    expect((await push(groupId, other.token, other.deviceId)).status).toBe(201);
    expect((await call('DELETE', `/groups/${groupId}`, { token: adultToken })).status).toBe(204);
    expect((await pull(groupId, adultToken)).status).toBe(401);
    expect((await push(groupId, other.token, other.deviceId)).status).toBe(401);
  });

  it.each([
    [
      'a 2 MB body',
      { 'content-type': 'application/json' },
      JSON.stringify({ pad: 'x'.repeat(2 * 1024 * 1024) }),
      413,
    ],
    ['plain text', { 'content-type': 'text/plain' }, 'hello', 415],
    ['a form', { 'content-type': 'application/x-www-form-urlencoded' }, 'a=1', 415],
    ['broken JSON', { 'content-type': 'application/json' }, '{"batchId":', 400],
  ])('refuses %s and stores nothing', async (_, headers, body, status) => {
    await start();
    const { groupId, adultToken } = await group();
    const kid = await child(groupId, adultToken);
    const reply = await server.app.inject({
      method: 'POST',
      url: `/sync/v1/groups/${groupId}/batches`,
      headers: { ...headers, authorization: `Bearer ${kid.token}` },
      payload: body,
    });
    expect(reply.statusCode).toBe(status);
    expect((await pull(groupId, adultToken)).body.batches).toEqual([]);
  });

  it.each([
    ['a key off the curve', { encryptionKey: Buffer.alloc(65, 4).toString('base64url') }],
    ['a short key', { signingKey: 'AAAA' }],
    ['a device id that is no UUID', { deviceId: 'tablet' }],
  ])('refuses a group with %s', async (_, change) => {
    await start();
    const body = {
      encryptionKey: publicKeyText(),
      signingKey: publicKeyText(),
      deviceId: randomUUID(),
      ...change,
    };
    expect((await call('POST', '/groups', { body })).status).toBe(400);
  });

  it('refuses every request of the wrong shape with 400 before it is heard, and stores nothing', async () => {
    await start();
    const { groupId, adultToken, adultDevice } = await group();
    const kid = await child(groupId, adultToken);
    const batch = { batchId: randomUUID(), deviceId: kid.deviceId, payload: sealedPayload() };
    const batches = `/groups/${groupId}/batches`;
    const cases: [string, 'GET' | 'POST', string, unknown][] = [
      ['a batch without its id', 'POST', batches, { ...batch, batchId: undefined }],
      ['a batch id that is no UUID', 'POST', batches, { ...batch, batchId: 'b1' }],
      ['an empty payload', 'POST', batches, { ...batch, payload: '' }],
      ['a payload that is no base64url', 'POST', batches, { ...batch, payload: 'AQ==' }],
      ['a payload that is no text', 'POST', batches, { ...batch, payload: 7 }],
      ['a group id that is no UUID', 'POST', '/groups/g1/batches', batch],
      ['a pairing code of five digits', 'POST', '/pair', { code: '12345' }],
      ['a pairing for a group that is no UUID', 'POST', '/pair', { code: '123456', groupId: 'g' }],
      ['a pull without a start', 'GET', batches, undefined],
      ['a pull from before the first', 'GET', `${batches}?after=-1`, undefined],
      ['a pull from no number', 'GET', `${batches}?after=one`, undefined],
      ['a pull past the largest number', 'GET', `${batches}?after=${2 ** 53}`, undefined],
    ];
    for (const [name, method, path, body] of cases) {
      const token = method === 'GET' ? adultToken : path === '/pair' ? undefined : kid.token;
      const reply = await call(method, path, { token, body });
      expect([name, reply.status, reply.body]).toEqual([name, 400, { error: 'invalid_request' }]);
    }
    expect((await pull(groupId, adultToken)).body.batches).toEqual([]);
    expect((await push(groupId, adultToken, adultDevice)).status).toBe(201);
  });

  it('refuses a batch past the group quota', async () => {
    await start({ groupQuota: 3000 });
    const { groupId, adultToken, adultDevice } = await group();
    expect((await push(groupId, adultToken, adultDevice, sealedPayload(2000))).status).toBe(201);
    expect((await push(groupId, adultToken, adultDevice, sealedPayload(2000))).status).toBe(507);
  });

  it('keeps hashes of tokens only, and logs neither tokens nor group ids', async () => {
    const lines: string[] = [];
    await start({ log: { write: (line) => void lines.push(line) } });
    const { groupId, adultToken } = await group();
    const kid = await child(groupId, adultToken);
    await push(groupId, kid.token, kid.deviceId);
    await pull(groupId, adultToken);
    await push(groupId, 'y'.repeat(43), kid.deviceId);
    const log = lines.join('');
    expect(log).toContain('/sync/v1/groups/:groupId/batches');
    for (const secret of [adultToken, kid.token, groupId, 'y'.repeat(43)])
      expect(log).not.toContain(secret);
    if (kind === 'sqlite') {
      const files = readdirSync(database.place).map((file) =>
        readFileSync(join(database.place, file)),
      );
      for (const secret of [adultToken, kid.token]) {
        for (const file of files) expect(file.includes(secret)).toBe(false);
      }
    }
  });
});

describe('the sharing routes with sharing off', () => {
  it('answer 404 as an API', async () => {
    const { buildServer } = await import('../../app/build_server');
    const app = await buildServer({ root: '/nonexistent' });
    const reply = await app.inject({ method: 'POST', url: '/sync/v1/groups', payload: {} });
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toEqual({ error: 'not_found' });
    await app.close();
  });
});
