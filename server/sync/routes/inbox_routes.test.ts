// @vitest-environment node
import { randomBytes } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import {
  callSync,
  openTestDatabase,
  randomUUID,
  startSyncServer,
  storeKinds,
  testHasher,
  type SyncCall,
  type TestDatabase,
  type TestServer,
} from '../../test/sync_fixture';

/**
 * Nothing on the way from post to read checks the signature against a key, so random bytes will do
 * and one value serves every test.
 */
const signature = randomBytes(64).toString('base64url');
/**
 * The size counts bytes before encoding: 300 bytes become 400 characters of base64url. Every call
 * draws new bytes, so two payloads can be told apart.
 */
const sealed = (size = 300) => randomBytes(size).toString('base64url');

// The whole suite runs once for each kind of store. Each test must call groupWith first: it sets
// the database and server that the helpers and the clean-up use.
describe.each(storeKinds)('devices’ inboxes on %s', (kind) => {
  let database: TestDatabase;
  let server: TestServer;

  // The server closes first, because it still works on the database until then.
  afterEach(async () => {
    await server.close();
    await database.db.close();
  });

  // The server is looked up when a call is made, so this helper can be defined before any server
  // has started.
  const call = (method: 'GET' | 'POST' | 'DELETE', path: string, options?: SyncCall) =>
    callSync(server.app, method, path, options);

  // Devices are written straight into the store: how a device comes to have its token is the
  // pairing's business, not the inbox's.
  async function groupWith(kinds: ('adult' | 'child')[]) {
    database = await openTestDatabase(kind);
    server = await startSyncServer(database.db);
    const groupId = randomUUID();
    const now = Date.now();
    // One random value fills both key columns, since no test seals or verifies anything. The
    // group's token is hashed and then forgotten, so requests can only get in with a device's
    // token.
    await database.db.run(
      `INSERT INTO sync_group (id, encryption_key, signing_key, adult_token_hash, created_at)
       VALUES (:group, :key, :key, :hash, :now)`,
      { group: groupId, key: randomBytes(65), hash: testHasher.of(randomUUID()), now },
    );
    const devices = [];
    for (const deviceKind of kinds) {
      // The test keeps the token itself while the row holds just its hash, so the server has to
      // hash what a request presents in the same way to find the device.
      const device = { id: randomUUID(), token: randomBytes(32).toString('base64url') };
      await database.db.run(
        `INSERT INTO sync_device (group_id, id, kind, token_hash, created_at, last_seen_at)
         VALUES (:group, :device, :kind, :hash, :now, :now)`,
        {
          group: groupId,
          device: device.id,
          kind: deviceKind,
          hash: testHasher.of(device.token),
          now,
        },
      );
      devices.push(device);
    }
    return { groupId, devices };
  }

  // Each call makes a new message id, so two posts never count as a repeat; the test of repeats
  // builds its own body instead.
  const post = (groupId: string, to: string, token: string | undefined, payload = sealed()) =>
    call('POST', `/groups/${groupId}/devices/${to}/messages`, {
      token,
      body: { messageId: randomUUID(), payload, signature },
    });

  it('hands a device its own messages in order until it acknowledges them', async () => {
    const { groupId, devices } = await groupWith(['adult', 'child', 'child']);
    // The cast promises as many devices as kinds were passed to groupWith, in the same order, so
    // the two lists must change together.
    const [adult, tablet, other] = devices as [
      (typeof devices)[0],
      (typeof devices)[0],
      (typeof devices)[0],
    ];
    const payloads = [sealed(), sealed(), sealed()];
    // Each post is awaited before the next, which makes the order of arrival certain; the payloads
    // differ, so the comparison below checks order too.
    for (const payload of payloads) {
      expect((await post(groupId, tablet.id, adult.token, payload)).status).toBe(201);
    }
    const read = await call('GET', `/groups/${groupId}/messages`, { token: tablet.token });
    expect(read.status).toBe(200);
    const messages = read.body.messages as { messageId: string; payload: string }[];
    expect(messages.map((message) => message.payload)).toEqual(payloads);
    expect(read.body.more).toBe(false);

    // Another device sees none of them and cannot take them away.
    const ids = messages.map((message) => message.messageId);
    expect(
      (await call('GET', `/groups/${groupId}/messages`, { token: other.token })).body.messages,
    ).toEqual([]);
    // Acknowledging another device's messages still answers 204. That it had no effect shows in
    // the last read, where the tablet's third message is still waiting.
    const othersAck = await call('POST', `/groups/${groupId}/messages/acknowledged`, {
      token: other.token,
      body: { messageIds: ids },
    });
    expect(othersAck.status).toBe(204);
    const ack = await call('POST', `/groups/${groupId}/messages/acknowledged`, {
      token: tablet.token,
      body: { messageIds: ids.slice(0, 2) },
    });
    expect(ack.status).toBe(204);
    const left = await call('GET', `/groups/${groupId}/messages`, { token: tablet.token });
    expect((left.body.messages as { payload: string }[]).map((message) => message.payload)).toEqual(
      payloads.slice(2),
    );
  });

  it('takes messages from grown-ups’ devices only, of 64 KB at most, to devices of the group', async () => {
    const { groupId, devices } = await groupWith(['adult', 'child', 'child']);
    const [adult, tablet, other] = devices as [
      (typeof devices)[0],
      (typeof devices)[0],
      (typeof devices)[0],
    ];
    // A child's valid token is known but not allowed, hence 403; a missing or unknown token gets
    // 401.
    expect((await post(groupId, tablet.id, other.token)).status).toBe(403);
    expect((await post(groupId, tablet.id, undefined)).status).toBe(401);
    expect((await post(groupId, tablet.id, 'not-a-token')).status).toBe(401);
    expect((await post(groupId, randomUUID(), adult.token)).status).toBe(404);
    // The limit applies to decoded bytes: 65,536 pass and 65,537 do not. The first is already
    // 87,382 characters in the request, so limits on the body must leave room for that.
    expect((await post(groupId, tablet.id, adult.token, sealed(64 * 1024))).status).toBe(201);
    expect((await post(groupId, tablet.id, adult.token, sealed(64 * 1024 + 1))).status).toBe(413);
    // A token valid in its own group counts for nothing in another, and the answer is 401 rather
    // than 404.
    expect(
      (await call('GET', `/groups/${randomUUID()}/messages`, { token: tablet.token })).status,
    ).toBe(401);
  });

  it('answers a repeated message with its first answer and stores it once', async () => {
    const { groupId, devices } = await groupWith(['adult', 'child']);
    const [adult, tablet] = devices as [(typeof devices)[0], (typeof devices)[0]];
    // Both posts send this same body, and the repeated message id is what turns the second answer
    // from 201 into 200.
    const body = { messageId: randomUUID(), payload: sealed(), signature };
    const path = `/groups/${groupId}/devices/${tablet.id}/messages`;
    expect((await call('POST', path, { token: adult.token, body })).status).toBe(201);
    expect((await call('POST', path, { token: adult.token, body })).status).toBe(200);
    const read = await call('GET', `/groups/${groupId}/messages`, { token: tablet.token });
    expect(read.body.messages).toHaveLength(1);
  });

  it('holds at most 500 unread messages a device, however many arrive at once', async () => {
    const { groupId, devices } = await groupWith(['adult', 'child']);
    const [adult, tablet] = devices as [(typeof devices)[0], (typeof devices)[0]];
    // Filling the inbox through the store skips the requests and leaves exactly 10 of the 500
    // places free.
    for (let index = 0; index < 490; index++) {
      await server.store.inbox.post({
        groupId,
        deviceId: tablet.id,
        messageId: randomUUID(),
        payload: randomBytes(10),
        signature: randomBytes(64),
      });
    }
    // Thirty posts compete for ten places, so 10 are stored and 20 refused. A store that counted
    // first and inserted in a separate, unguarded step could let more through. Which posts win is
    // left open.
    const answers = await Promise.all(
      Array.from({ length: 30 }, () => post(groupId, tablet.id, adult.token, sealed(10))),
    );
    const statuses = answers.map((answer) => answer.status);
    expect(statuses.filter((status) => status === 201)).toHaveLength(10);
    expect(statuses.filter((status) => status === 507)).toHaveLength(20);
  });

  it('deletes the unread messages of a removed device', async () => {
    const { groupId, devices } = await groupWith(['adult', 'child']);
    const [adult, tablet] = devices as [(typeof devices)[0], (typeof devices)[0]];
    await post(groupId, tablet.id, adult.token);
    const removed = await call('DELETE', `/groups/${groupId}/devices/${tablet.id}`, {
      token: adult.token,
    });
    expect(removed.status).toBe(204);
    // Counting the whole table is enough, as this database holds one group with one message.
    // Number() covers drivers that return a count as text or a bigint.
    const [left] = await database.db.all('SELECT COUNT(*) AS n FROM sync_message');
    expect(Number(left?.n)).toBe(0);
    // The device's token ends with the device, and a later post to it is answered like one to a
    // device that never existed.
    expect((await call('GET', `/groups/${groupId}/messages`, { token: tablet.token })).status).toBe(
      401,
    );
    expect((await post(groupId, tablet.id, adult.token)).status).toBe(404);
  });
});
