// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { join as joinPath } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import {
  deviceKeys,
  groupSteps,
  newGroupBody,
  openTestDatabase,
  publicKeyText,
  pushBody,
  randomUUID,
  sealedPayload,
  signatureText,
  startSyncServer,
  storeKinds,
  type SyncCall,
  type SyncMethod,
  type TestDatabase,
  type TestServer,
} from '../../test/sync_fixture';

/**
 * Sends requests to the sharing routes of a test server and checks the replies, together with what
 * later pulls and device lists show. Tests on a store begin with `start`, which sets the
 * `database` and `server` that the small request helpers read when they are called. A test then
 * usually founds a group, which yields a first grown-up's device and its token, lets more devices
 * in by code, join and allow, and pushes and pulls batches with their tokens. Small quotas, low
 * limits or a movable clock go in through `start`. A last block covers an app built without
 * sharing.
 */
const base64url = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** The same 65 bytes with the two unused bits of the last character set. */
function otherSpelling(key: string): string {
  // 65 bytes are 520 bits, while 87 base64url characters carry 522, so the usual last character
  // has an index divisible by 4. Moving one place on, from A at 0 to B at 1 say, changes only an
  // unused bit: the text differs, but a lenient decoder reads the same bytes.
  return key.slice(0, -1) + (base64url[base64url.indexOf(key.slice(-1)) + 1] ?? '');
}

// The whole block runs once for each kind of store, so the stores have to give the same answers.
// Only the search through files in the logging test is limited to one kind.
describe.each(storeKinds)('the sharing routes on %s', (kind) => {
  let database: TestDatabase;
  let server: TestServer;
  // Collects the servers a test has started, since one test runs two of them and both have to be
  // closed.
  const servers: TestServer[] = [];

  // Has to run before any helper below, because they all go through `server`. The options reach
  // the server unchanged.
  async function start(options: Parameters<typeof startSyncServer>[1] = {}) {
    database = await openTestDatabase(kind);
    server = await startSyncServer(database.db, options);
    servers.push(server);
    return server;
  }

  // `splice(0)` empties the list while handing over its servers, so the next test starts with
  // none. The servers close before the database they work on.
  afterEach(async () => {
    for (const running of servers.splice(0)) await running.close();
    await database.db.close();
  });

  // Built anew at each call from the current `server`, so a test that assigns another server to
  // that variable sends all later helper calls there.
  const steps = () => groupSteps(server.app);
  const call = (method: SyncMethod, path: string, options?: SyncCall) =>
    steps().call(method, path, options);
  const group = (ip?: string) => steps().group(ip);
  // Needs a grown-up's token. The kind chosen here, not anything the joining device says, decides
  // what that device becomes.
  const code = (groupId: string, token: string, kind: 'adult' | 'child' = 'child') =>
    steps().code(groupId, token, kind);
  const child = (groupId: string, adultToken: string) => steps().device(groupId, adultToken);
  const adult = (groupId: string, adultToken: string) =>
    steps().device(groupId, adultToken, 'adult');
  const join = (...args: Parameters<ReturnType<typeof groupSteps>['join']>) =>
    steps().join(...args);

  // The defaults are evaluated at each call, so two bare pushes are two different batches. To
  // repeat a batch, a test has to pass both the payload and the batch id.
  const push = (
    groupId: string,
    token: string,
    deviceId: string,
    payload = sealedPayload(),
    batchId = randomUUID(),
  ) =>
    call('POST', `/groups/${groupId}/batches`, {
      token,
      body: pushBody(deviceId, payload, batchId),
    });

  // `after` is the last sequence number the caller already has and is itself left out: after 100
  // the first batch returned is 101. It also tells the server what this device has taken, which
  // matters for deletion.
  const pull = (groupId: string, token: string, after = 0) =>
    call('GET', `/groups/${groupId}/batches?after=${after}`, { token });

  // Reads the list without looking at the status, so it is meant for tokens that may list. A test
  // of a refusal uses `call` instead.
  const devices = async (groupId: string, token: string) =>
    (await call('GET', `/groups/${groupId}/devices`, { token })).body.devices as {
      deviceId: string;
    }[];

  // Follows one device through the whole pairing. The same token first only reads the state of its
  // request, is refused for a push, and becomes the device's token once the request is allowed.
  it('lets a child in once a grown-up allows it, takes its signed batch, and lists its keys', async () => {
    await start();
    const { groupId, adultToken } = await group();
    // Kept in a variable because the same keys must come back unchanged in the list of requests
    // and later in the list of devices.
    const keys = deviceKeys();
    const joined = await call('POST', '/join', {
      body: { code: await code(groupId, adultToken), groupId, name: "Mia's device", ...keys },
    });
    // 202 and not 201: the join has only filed a request, which still waits for an answer.
    expect(joined.status).toBe(202);
    expect(joined.body).toMatchObject({ groupId, kind: 'child' });
    // 87 base64url characters without padding are the length of a 65-byte public key.
    expect(joined.body.encryptionKey).toMatch(/^[A-Za-z0-9_-]{87}$/);
    const { requestId, deviceId, token } = joined.body as {
      [key in 'requestId' | 'deviceId' | 'token']: string;
    };
    // A function, because the state is read twice, before and after the answer.
    const status = () => call('GET', `/join/${requestId}`, { token });
    expect(await status()).toEqual({ status: 200, body: { state: 'waiting' } });
    // Until a grown-up answers, the token is no device's.
    expect((await push(groupId, token, deviceId)).status).toBe(401);

    const listed = await call('GET', `/groups/${groupId}/join-requests`, { token: adultToken });
    expect(listed.body.requests).toEqual([
      expect.objectContaining({
        requestId,
        deviceId,
        kind: 'child',
        name: "Mia's device",
        ...keys,
      }),
    ]);
    // The store keeps the name sealed with the server's secret: a copy of it shows no name.
    const [stored] = await database.db.all('SELECT name FROM sync_join_request');
    expect(String(stored?.name)).not.toContain('Mia');
    // The statement given with the allow has to reach both the waiting device, through its status,
    // and the grown-ups, through the device list.
    const statement = signatureText();
    const allowed = await call('POST', `/groups/${groupId}/join-requests/${requestId}/allow`, {
      token: adultToken,
      body: { statement },
    });
    expect(allowed.status).toBe(204);
    expect(await status()).toEqual({ status: 200, body: { state: 'allowed', statement } });
    // An answered request leaves the list, so a grown-up is not asked about it again.
    expect(
      (await call('GET', `/groups/${groupId}/join-requests`, { token: adultToken })).body.requests,
    ).toEqual([]);

    const payload = sealedPayload(5000);
    // Built before the push so that its signature can be compared with the pulled one: the server
    // has to hand it on as it came.
    const body = pushBody(deviceId, payload);
    const pushed = await call('POST', `/groups/${groupId}/batches`, { token, body });
    expect(pushed).toEqual({ status: 201, body: { seq: 1 } });

    const pulled = await pull(groupId, adultToken);
    expect(pulled.status).toBe(200);
    expect(pulled.body.more).toBe(false);
    expect(pulled.body.batches).toEqual([
      expect.objectContaining({ seq: 1, deviceId, payload, signature: body.signature }),
    ]);

    const listedDevices = await call('GET', `/groups/${groupId}/devices`, { token: adultToken });
    // A device that never pushed has no push time, whatever its row says of its pairing.
    const [batch] = pulled.body.batches as { createdAt: string }[];
    // The comparison depends on order: the group's first device comes before the one that joined.
    // The child's push time must equal the creation time of its only batch.
    expect(listedDevices.body.devices).toEqual([
      expect.objectContaining({ kind: 'adult', lastPushedAt: null }),
      expect.objectContaining({
        kind: 'child',
        deviceId,
        lastPushedAt: batch?.createdAt,
        ...keys,
        statement,
      }),
    ]);
  });

  // A caller without access must not learn from the reply whether a group exists or which part of
  // the request was wrong.
  it('answers an unknown group, a wrong token and a child token on adult routes all alike', async () => {
    await start();
    const { groupId, adultToken } = await group();
    const kid = await child(groupId, adultToken);
    // Gives a token that is valid, but for another group, which a check of the token alone would
    // let through.
    const other = await group();
    const unknown = randomUUID();
    const attempts: [string, SyncMethod, string, string | undefined][] = [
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
      ["a child's token reading requests", 'GET', `/groups/${groupId}/join-requests`, kid.token],
    ];
    // Comparing the whole reply, not just the status, means that a body with a different error or
    // an extra field in a single case would fail.
    for (const [, method, path, token] of attempts) {
      expect(await call(method, path, { token })).toEqual({
        status: 401,
        body: { error: 'unauthorized' },
      });
    }
    // Asked apart from the table because this route needs a body. The body is a valid one, so the
    // refusal comes from the child's token.
    const codes = await call('POST', `/groups/${groupId}/pairing-codes`, {
      token: kid.token,
      body: { kind: 'child' },
    });
    expect(codes.status).toBe(401);
    expect((await push(unknown, adultToken, kid.deviceId)).status).toBe(401);
    // Nothing of the above removed or added anything.
    expect(
      (await call('GET', `/groups/${groupId}/devices`, { token: adultToken })).body.devices,
    ).toHaveLength(2);
    expect((await pull(groupId, adultToken)).body.batches).toEqual([]);
  });

  // A device that lost the reply to a push can send the batch again: the id marks it as the same
  // batch, and the bytes have to agree.
  it('stores a batch pushed twice once, refuses other bytes under its id, and a device pushes as itself only', async () => {
    await start();
    const { groupId, adultToken } = await group();
    const kid = await child(groupId, adultToken);
    const sibling = await child(groupId, adultToken);
    const batchId = randomUUID();
    const payload = sealedPayload();
    // The first push gets 201 and the repeat 200, both with seq 1, so the repeat uses up no
    // number.
    expect(await push(groupId, kid.token, kid.deviceId, payload, batchId)).toEqual({
      status: 201,
      body: { seq: 1 },
    });
    expect(await push(groupId, kid.token, kid.deviceId, payload, batchId)).toEqual({
      status: 200,
      body: { seq: 1 },
    });
    // A new payload under the known id is a conflict. Answering 200 here would let the device
    // believe that the new bytes were stored.
    expect((await push(groupId, kid.token, kid.deviceId, sealedPayload(), batchId)).status).toBe(
      409,
    );
    // The token is the first child's while the body names its sibling. The token is valid, hence
    // 403 and not 401.
    expect((await push(groupId, kid.token, sibling.deviceId)).status).toBe(403);
    expect((await pull(groupId, adultToken)).body.batches).toHaveLength(1);
  });

  // 105 pushes overlap, so two of them taking the same next number would show up as a duplicate or
  // a gap.
  it('gives concurrent pushes consecutive numbers and pages pulls by 100', async () => {
    await start();
    const { groupId, adultToken } = await group();
    const kids = [await child(groupId, adultToken), await child(groupId, adultToken)];
    const replies = await Promise.all(
      Array.from({ length: 105 }, (_, index) => {
        // Even indexes push as the first child and odd ones as the second. `index % 2` is 0 or 1,
        // so a child is found each time, and the fallbacks only satisfy the type checker.
        const kid = kids[index % 2] ?? kids[0];
        return kid ? push(groupId, kid.token, kid.deviceId) : Promise.reject(new Error('no child'));
      }),
    );
    // Replies are in the order of the calls, which need not be the order of numbering. The compare
    // function is needed because a plain sort would put 100 before 2.
    const seqs = replies.map((reply) => reply.body.seq as number).sort((a, b) => a - b);
    expect(seqs).toEqual(Array.from({ length: 105 }, (_, index) => index + 1));

    const first = await pull(groupId, adultToken);
    // Of the 105 batches the first page takes 100 and sets `more`. The pull after 100 then returns
    // the remaining five and clears it.
    expect(first.body.batches).toHaveLength(100);
    expect(first.body.more).toBe(true);
    const rest = await pull(groupId, adultToken, 100);
    expect((rest.body.batches as { seq: number }[]).map((batch) => batch.seq)).toEqual([
      101, 102, 103, 104, 105,
    ]);
    expect(rest.body.more).toBe(false);
  });

  it('refuses a code of another group, a used-up code and an expired one', async () => {
    // The server asks this variable for the time through `now`, so raising it moves the server's
    // clock without waiting.
    let clock = Date.now();
    await start({ now: () => clock });
    const { groupId, adultToken } = await group();
    const other = await group();
    const digits = await code(groupId, adultToken);
    const ip = () => `10.0.0.${Math.floor(Math.random() * 250)}`;
    // The digits are right but the group named with them is not. This try does not spoil the code:
    // the 40 joins that follow still succeed.
    expect((await join(digits, { groupId: other.groupId, ip: ip() })).status).toBe(401);
    // One code serves 40 joins. Each is allowed before the next, because no more than five devices
    // may wait on a code and the sixth would get 429.
    for (let use = 0; use < 40; use++) {
      const joined = await join(digits, { ip: ip() });
      expect(joined.status).toBe(202);
      const requestId = joined.body.requestId as string;
      expect((await steps().allow(groupId, adultToken, requestId, 'child')).status).toBe(204);
    }
    // The 41st use gets the same 401 as a wrong code.
    expect((await join(digits, { ip: ip() })).status).toBe(401);

    const later = await code(groupId, adultToken);
    // 600,001 ms, one more than ten minutes, so the unused code has just expired.
    clock += 10 * 60_000 + 1;
    expect((await join(later, { ip: ip() })).status).toBe(401);
    // The group's first device and the 40 that were allowed: the refused joins added none.
    expect(await devices(groupId, adultToken)).toHaveLength(41);
  });

  it('keeps three live codes a group, each with five waiting devices at most', async () => {
    await start();
    const { groupId, adultToken } = await group();
    const codes = [];
    // The fourth code pushes out the first, which leaves the second, third and fourth alive.
    for (let made = 0; made < 4; made++) codes.push(await code(groupId, adultToken));
    const [oldest, ...live] = codes;
    expect((await join(oldest ?? '', { ip: '10.5.0.1' })).status).toBe(401);
    const [first] = live;
    // However many ask at once, five wait.
    const asked = await Promise.all(Array.from({ length: 12 }, () => join(first ?? '')));
    const waiting = asked.filter((reply) => reply.status === 202);
    expect(waiting).toHaveLength(5);
    // Five accepted and seven refused make up all twelve, so no join failed for another reason.
    expect(asked.filter((reply) => reply.body.error === 'too_many_waiting')).toHaveLength(7);
    expect(await join(first ?? '')).toEqual({ status: 429, body: { error: 'too_many_waiting' } });
    // An answer frees a place; the other live codes have places of their own.
    const denied = waiting[0]?.body.requestId as string;
    const deny = await call('POST', `/groups/${groupId}/join-requests/${denied}/deny`, {
      token: adultToken,
      body: {},
    });
    expect(deny.status).toBe(204);
    expect((await join(first ?? '')).status).toBe(202);
    // Both remaining codes accept a device although the first one is full again, so the limit of
    // five belongs to the code and not to the group.
    for (const digits of live.slice(1)) expect((await join(digits)).status).toBe(202);
  });

  // Failures are counted for each address. A count over the whole server would let a few failing
  // addresses stop everybody from joining.
  it('pauses joining for an address after its failures, and never for the others', async () => {
    await start({ pairingFailuresPerAddress: 3 });
    const { groupId, adultToken } = await group();
    const digits = await code(groupId, adultToken);
    // The code is random and could be 000000 itself, in which case 000001 is the wrong one.
    const wrong = digits === '000000' ? '000001' : '000000';
    // Three failures are still answered 401 and use up the limit of three set above. From then on
    // the address gets 429 without regard to the digits.
    for (let guess = 0; guess < 3; guess++)
      expect((await join(wrong, { ip: '10.1.0.1' })).status).toBe(401);
    // Past its limit, the address cannot join even with the right code.
    expect((await join(digits, { ip: '10.1.0.1' })).status).toBe(429);
    expect((await join(digits, { ip: '10.1.0.2' })).status).toBe(202);
    // However many addresses fail, a right code from another is still heard.
    for (let address = 3; address < 30; address++) {
      for (let guess = 0; guess < 3; guess++) await join(wrong, { ip: `10.1.0.${address}` });
    }
    expect((await join(digits, { ip: '10.1.0.200' })).status).toBe(202);
  });

  // Overlapping requests must not all read the count before any of them raises it, or more guesses
  // than the limit would be tried.
  it('tries exactly as many wrong codes from one address as its limit, however many come at once', async () => {
    await start();
    const { groupId, adultToken } = await group();
    const digits = await code(groupId, adultToken);
    // Counts on from the right code, wrapping at a million: after 999999 come 000000, 000001 and
    // so on. 400 steps cannot come round to the right code again, and the padding keeps six
    // digits.
    const wrong = Array.from({ length: 400 }, (_, index) =>
      String((Number(digits) + 1 + index) % 1_000_000).padStart(6, '0'),
    );
    const replies = await Promise.all(wrong.map((guess) => join(guess, { ip: '10.3.0.1' })));
    const statuses = replies.map((reply) => reply.status);
    // With no option given the limit is 10, so 10 guesses are tried and the other 390 are turned
    // away.
    expect(statuses.filter((status) => status === 401)).toHaveLength(10);
    expect(statuses.filter((status) => status === 429)).toHaveLength(390);
    // The right code is refused too, which shows that the address is paused and not merely its
    // wrong guesses.
    expect((await join(digits, { ip: '10.3.0.1' })).status).toBe(429);
    expect((await join(digits, { ip: '10.3.0.2' })).status).toBe(202);
  });

  // Both rows end in the same checks. `state` chooses how the request ends and is also what the
  // device must read afterwards.
  it.each([
    ['denied', 'denied', 'The grown-up turned it away'],
    ['never answered', 'expired', 'Ten minutes passed'],
  ])('gives a join that was %s no way in', async (_, state) => {
    let clock = Date.now();
    await start({ now: () => clock });
    const { groupId, adultToken } = await group();
    const joined = await join(await code(groupId, adultToken));
    const { requestId, deviceId, token } = joined.body as {
      [key in 'requestId' | 'deviceId' | 'token']: string;
    };
    const answer = (verb: string, body: object) =>
      call('POST', `/groups/${groupId}/join-requests/${requestId}/${verb}`, {
        token: adultToken,
        body,
      });
    // Either a grown-up denies the request or the clock passes ten minutes by a millisecond with
    // no answer given.
    if (state === 'denied') expect((await answer('deny', {})).status).toBe(204);
    else clock += 10 * 60_000 + 1;
    // The device may still read its state with its own token, so it can learn why it was not let
    // in.
    expect(await call('GET', `/join/${requestId}`, { token })).toEqual({
      status: 200,
      body: { state },
    });
    // Neither a denial nor an expiry can be turned into an allow later: for this route the request
    // no longer exists.
    expect((await answer('allow', { statement: signatureText() })).status).toBe(404);
    expect((await push(groupId, token, deviceId)).status).toBe(401);
    expect((await pull(groupId, token)).status).toBe(401);
    // The status belongs to the device that asked. Even the grown-up's token, which is valid in
    // the group, does not open it.
    expect((await call('GET', `/join/${requestId}`, { token: adultToken })).status).toBe(401);
    expect(await devices(groupId, adultToken)).toHaveLength(1);
  });

  it("seals the group's keys to a grown-up's device only, and lets it pull", async () => {
    await start();
    const { groupId, adultToken } = await group();
    // Without sealed keys the field is left out of the body, so both forms of the request can be
    // tried.
    const allow = (requestId: string, sealedKeys?: string) =>
      call('POST', `/groups/${groupId}/join-requests/${requestId}/allow`, {
        token: adultToken,
        body: { statement: signatureText(), ...(sealedKeys ? { sealedKeys } : {}) },
      });
    const grownUp = await join(await code(groupId, adultToken, 'adult'));
    const kid = await join(await code(groupId, adultToken, 'child'));
    // The two joins differ only in the code they used, and each device gets the kind of its code.
    expect([grownUp.body.kind, kid.body.kind]).toEqual(['adult', 'child']);
    const grownUpRequest = grownUp.body.requestId as string;
    const kidRequest = kid.body.requestId as string;
    const sealedKeys = sealedPayload(120);
    // A grown-up's device without the keys could not read the group's batches, and a child's must
    // not receive them, so each mismatch is a 400.
    expect((await allow(grownUpRequest)).status).toBe(400);
    expect((await allow(kidRequest, sealedKeys)).status).toBe(400);
    // The refused answers left both requests waiting, so the same requests can now be allowed
    // properly.
    expect((await allow(grownUpRequest, sealedKeys)).status).toBe(204);
    expect((await allow(kidRequest)).status).toBe(204);
    // The sealed keys travel back through the status route, where the new device fetches them with
    // the token from its join.
    const status = await call('GET', `/join/${grownUpRequest}`, {
      token: grownUp.body.token as string,
    });
    expect(status.body).toMatchObject({ state: 'allowed', sealedKeys });
    expect((await pull(groupId, grownUp.body.token as string)).status).toBe(200);
  });

  // Without a last grown-up's device nobody could allow, list or remove devices in the group any
  // more.
  it("removes a grown-up's device for good, but never the last one", async () => {
    await start();
    const { groupId, adultToken, adultDevice } = await group();
    const second = await adult(groupId, adultToken);
    const remove = (token: string, deviceId: string) =>
      call('DELETE', `/groups/${groupId}/devices/${deviceId}`, { token });
    // Pushed before the removal, to show at the end that the batch outlives its device.
    expect((await push(groupId, second.token, second.deviceId)).status).toBe(201);
    expect((await remove(adultToken, second.deviceId)).status).toBe(204);
    // The calls run one after the other with the removed device's token. They cover its reads and
    // writes, an attempt to remove the remaining device, and the status of its own old request.
    const refused = [
      await pull(groupId, second.token),
      await push(groupId, second.token, second.deviceId),
      await call('GET', `/groups/${groupId}/devices`, { token: second.token }),
      await remove(second.token, adultDevice),
      await call('GET', `/join/${second.requestId}`, { token: second.token }),
    ];
    expect(refused.map((reply) => reply.status)).toEqual([401, 401, 401, 401, 401]);
    // Its id is known as removed: nothing brings its row back.
    expect((await remove(adultToken, second.deviceId)).status).toBe(404);
    expect((await devices(groupId, adultToken)).map((device) => device.deviceId)).toEqual([
      adultDevice,
    ]);
    // The token has the right to remove devices, so this is a conflict with the state of the
    // group, 409, and not a refusal of access.
    expect(await remove(adultToken, adultDevice)).toEqual({
      status: 409,
      body: { error: 'last_adult' },
    });
    expect((await pull(groupId, adultToken)).body.batches).toHaveLength(1);
  });

  // Two limits apply to an ordinary push, the device's share and the group's. A batch marked as
  // holdings counts towards the second only.
  it("takes a grown-up's holdings in the group's quota, and from a grown-up's device only", async () => {
    await start({ deviceQuota: 3000, groupQuota: 8000 });
    const { groupId, adultToken, adultDevice } = await group();
    const kid = await child(groupId, adultToken);
    const holdings = (token: string, deviceId: string, size: number) =>
      call('POST', `/groups/${groupId}/batches`, {
        token,
        body: { ...pushBody(deviceId, sealedPayload(size)), holdings: true },
      });
    expect((await holdings(kid.token, kid.deviceId, 100)).status).toBe(403);
    // Two batches of 2500 exceed the device's share of 3000 and are still taken, which they could
    // not be if holdings counted towards it.
    expect((await holdings(adultToken, adultDevice, 2500)).status).toBe(201);
    expect((await holdings(adultToken, adultDevice, 2500)).status).toBe(201);
    // Its own share is untouched, the group's is not.
    expect((await push(groupId, adultToken, adultDevice, sealedPayload(2500))).status).toBe(201);
    // The group now has 7500 of its 8000, so another 2500 does not fit, though the child's own
    // share is still empty.
    expect((await push(groupId, kid.token, kid.deviceId, sealedPayload(2500))).status).toBe(507);
  });

  // A batch may go only when no grown-up's device still needs it, so the server has to know how
  // far each of them has pulled.
  it("deletes what every grown-up's device pulled and gives its bytes back", async () => {
    // Room for the three batches, not for them and one of 4000 bytes more.
    await start({ deviceQuota: 5000, groupQuota: 6000 });
    const { groupId, adultToken } = await group();
    const second = await adult(groupId, adultToken);
    const kid = await child(groupId, adultToken);
    const leaving = await child(groupId, adultToken);
    for (const size of [2000, 2000]) {
      expect((await push(groupId, kid.token, kid.deviceId, sealedPayload(size))).status).toBe(201);
    }
    expect((await push(groupId, leaving.token, leaving.deviceId)).status).toBe(201);
    // The child holds 4000, and 2000 more would pass its share of 5000.
    expect((await push(groupId, kid.token, kid.deviceId, sealedPayload(2000))).status).toBe(507);
    const remove = await call('DELETE', `/groups/${groupId}/devices/${leaving.deviceId}`, {
      token: adultToken,
    });
    expect(remove.status).toBe(204);
    // One grown-up's device has taken them all: they stay for the other.
    expect((await pull(groupId, adultToken, 3)).body.batches).toEqual([]);
    const seqs = async (token: string) =>
      ((await pull(groupId, token)).body.batches as { seq: number }[]).map((batch) => batch.seq);
    // A pull from 0 returns the batches but does not count as having them: only the next pull,
    // with `after` at 3, does.
    expect(await seqs(second.token)).toEqual([1, 2, 3]);
    // The removed device's batch too, until it is pulled.
    expect((await pull(groupId, second.token, 3)).body.batches).toEqual([]);
    // Both devices have now reported 3, so a pull from the very start finds nothing left.
    expect(await seqs(adultToken)).toEqual([]);
    // Fits only because the earlier 4000 were given back: together they would be 8000, past both
    // the child's share and the group's quota.
    expect((await push(groupId, kid.token, kid.deviceId, sealedPayload(4000))).status).toBe(201);
    // Numbering goes on after the deletion. If it started again at 1, a device asking for what
    // comes after 3 would miss the new batch.
    expect(await seqs(second.token)).toEqual([4]);
  });

  it("registers a device's keys once, and the group's statement over them once", async () => {
    await start();
    const { groupId, adultToken } = await group();
    const kid = await child(groupId, adultToken);
    const other = await child(groupId, adultToken);
    // Fresh keys at each call, so a 409 means that existing keys would have been replaced.
    const keysOf = (token: string, deviceId: string) =>
      call('PUT', `/groups/${groupId}/devices/${deviceId}/keys`, { token, body: deviceKeys() });
    const statementOf = (token: string, deviceId: string) =>
      call('PUT', `/groups/${groupId}/devices/${deviceId}/statement`, {
        token,
        body: { statement: signatureText() },
      });
    // The replies tell the cases apart: another device's keys are forbidden, while its own were
    // already registered by the join and cannot be replaced.
    expect((await keysOf(kid.token, other.deviceId)).status).toBe(403);
    expect((await keysOf(kid.token, kid.deviceId)).status).toBe(409);
    // The allow already gave this device its statement. A child may not set one at all, and an
    // unknown device has no row to take it.
    expect((await statementOf(adultToken, kid.deviceId)).status).toBe(409);
    expect((await statementOf(kid.token, kid.deviceId)).status).toBe(401);
    expect((await statementOf(adultToken, randomUUID())).status).toBe(404);
  });

  it('refuses a device past its share while the others go on pushing', async () => {
    await start({ deviceQuota: 5000 });
    const { groupId, adultToken, adultDevice } = await group();
    const greedy = await child(groupId, adultToken);
    const other = await child(groupId, adultToken);
    // The pushes of both devices overlap, three of 2000 each. Two make 4000 and fit the share of
    // 5000, the third would make 6000.
    const replies = await Promise.all(
      Array.from({ length: 6 }, (_, index) => {
        const device = index % 2 === 0 ? greedy : other;
        return push(groupId, device.token, device.deviceId, sealedPayload(2000));
      }),
    );
    // Which of a device's three pushes loses is not fixed, so the statuses are sorted before they
    // are compared.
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
    // Two from each child at first, then the 500 and the grown-up's 2000, make six. The refused
    // pushes left no batch behind.
    expect((await pull(groupId, adultToken)).body.batches).toHaveLength(6);
  });

  // A limit counted in the memory of one process would double when two processes serve the same
  // database.
  it('keeps its request counters in the database, shared by a second process', async () => {
    await start({ groupsPerHour: 2 });
    await group('10.2.0.1');
    const second = await startSyncServer(await database.reopen(), { groupsPerHour: 2 });
    servers.push(second);
    const first = server;
    // The helpers read this variable, so from here on their requests go to the second server.
    server = second;
    await group('10.2.0.1');
    // The second server itself has founded only one group for this address. It refuses because the
    // first server's group counts too and the limit is two.
    const refused = await call('POST', '/groups', { ip: '10.2.0.1', body: newGroupBody() });
    expect(refused.status).toBe(429);
    server = first;
    // Another address can still found a group, so the counter belongs to the address.
    await group('10.2.0.2');
  });

  // Whoever pulls an old batch needs the keys and statement of the device that signed it, even
  // after that device is gone.
  it("keeps a removed device's statement, marked, for the batches taken from it before", async () => {
    await start();
    const { groupId, adultToken, adultDevice } = await group();
    const kid = await child(groupId, adultToken);
    expect((await push(groupId, kid.token, kid.deviceId)).status).toBe(201);
    const listed = await devices(groupId, adultToken);
    // The row as it was before the removal. Apart from the mark it has to be the same afterwards.
    const before = listed.find((device) => device.deviceId === kid.deviceId);
    await call('DELETE', `/groups/${groupId}/devices/${kid.deviceId}`, { token: adultToken });
    expect((await push(groupId, kid.token, kid.deviceId)).status).toBe(401);

    expect((await devices(groupId, adultToken)).map((device) => device.deviceId)).toEqual([
      adultDevice,
    ]);
    // The plain list leaves removed devices out, so a caller has to ask for them.
    const all = await call('GET', `/groups/${groupId}/devices?removed=true`, { token: adultToken });
    expect(all.body.devices).toEqual([
      expect.objectContaining({ deviceId: adultDevice, removed: false }),
      { ...before, removed: true },
    ]);
    const pulled = (await pull(groupId, adultToken)).body.batches as { deviceId: string }[];
    expect(pulled.map((batch) => batch.deviceId)).toEqual([kid.deviceId]);
    const asChild = await call('GET', `/groups/${groupId}/devices?removed=true`, {
      token: kid.token,
    });
    expect(asChild.status).toBe(401);
  });

  // At founding there is no group id yet for a statement to refer to, so the first device hands
  // its statement in afterwards.
  it("takes the first device's statement from itself once the group has its id", async () => {
    await start();
    const { groupId, adultToken, adultDevice } = await group();
    expect(await devices(groupId, adultToken)).toEqual([
      expect.objectContaining({ deviceId: adultDevice, statement: null }),
    ]);
    const statement = signatureText();
    const put = (body: { statement: string }) =>
      call('PUT', `/groups/${groupId}/devices/${adultDevice}/statement`, {
        token: adultToken,
        body,
      });
    expect((await put({ statement })).status).toBe(204);
    // A second statement is refused and the list below still shows the first, so it cannot be
    // exchanged once set.
    expect((await put({ statement: signatureText() })).status).toBe(409);
    expect(await devices(groupId, adultToken)).toEqual([
      expect.objectContaining({ deviceId: adultDevice, statement }),
    ]);
  });

  // Tokens stop working at once in both cases, and a deleted group answers 401 just like one that
  // never existed.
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

  // Each row gives the headers, the raw body and the status expected. The first body has 2,097,152
  // characters of padding plus its JSON wrapping, so it is just over 2 MB.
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
    // Sent without the helpers, so that the row decides the content type and the exact text, even
    // JSON that breaks off. The token is valid, so the refusal comes from the body.
    const reply = await server.app.inject({
      method: 'POST',
      url: `/sync/v1/groups/${groupId}/batches`,
      headers: { ...headers, authorization: `Bearer ${kid.token}` },
      payload: body,
    });
    expect(reply.statusCode).toBe(status);
    expect((await pull(groupId, adultToken)).body.batches).toEqual([]);
  });

  // Each row spoils one field of a body that is otherwise valid. The keys off the curve have the
  // full 65 bytes, so checking the length would not be enough to refuse them.
  it.each([
    ['a key off the curve', { encryptionKey: Buffer.alloc(65, 4).toString('base64url') }],
    ['a short key', { signingKey: 'AAAA' }],
    ['a device id that is no UUID', { deviceId: 'tablet' }],
    [
      "a device's key off the curve",
      { deviceSigningKey: Buffer.alloc(65, 4).toString('base64url') },
    ],
    ["a device's key spelt two ways", { deviceEncryptionKey: otherSpelling(publicKeyText()) }],
    ['a statement that is no signature', { statement: 'AAAA' }],
  ])('refuses a group with %s', async (_, change) => {
    await start();
    // The change is spread last, so it replaces the good value or adds the field.
    const body = { ...newGroupBody(), ...change };
    expect((await call('POST', '/groups', { body })).status).toBe(400);
  });

  // The ids, keys and batch fields not under test are valid, so each 400 can be put down to the
  // one thing its row names.
  it('refuses every request of the wrong shape with 400 before it is heard, and stores nothing', async () => {
    await start();
    const { groupId, adultToken, adultDevice } = await group();
    const kid = await child(groupId, adultToken);
    const batch = pushBody(kid.deviceId);
    const joining = { code: '123456', name: 'Tab', ...deviceKeys() };
    const batches = `/groups/${groupId}/batches`;
    // A field set to undefined disappears when the body becomes JSON, so those rows send a body
    // without it. `AQ==` fails for its padding, and 2 ** 53 is one more than the largest integer a
    // JavaScript number holds safely.
    const cases: [string, 'GET' | 'POST', string, unknown][] = [
      ['a batch without its id', 'POST', batches, { ...batch, batchId: undefined }],
      ['a batch id that is no UUID', 'POST', batches, { ...batch, batchId: 'b1' }],
      ['an empty payload', 'POST', batches, { ...batch, payload: '' }],
      ['a payload that is no base64url', 'POST', batches, { ...batch, payload: 'AQ==' }],
      ['a payload that is no text', 'POST', batches, { ...batch, payload: 7 }],
      ['a group id that is no UUID', 'POST', '/groups/g1/batches', batch],
      ['a pairing code of five digits', 'POST', '/join', { ...joining, code: '12345' }],
      ['a join for a group that is no UUID', 'POST', '/join', { ...joining, groupId: 'g' }],
      ['a join without a name', 'POST', '/join', { ...joining, name: '' }],
      ['a join without keys', 'POST', '/join', { code: '123456', name: 'Tab' }],
      ['a batch without its signature', 'POST', batches, { ...batch, signature: undefined }],
      ['a code of no kind', 'POST', `/groups/${groupId}/pairing-codes`, { kind: 'parent' }],
      ['a pull without a start', 'GET', batches, undefined],
      ['a pull from before the first', 'GET', `${batches}?after=-1`, undefined],
      ['a pull from no number', 'GET', `${batches}?after=one`, undefined],
      ['a pull past the largest number', 'GET', `${batches}?after=${2 ** 53}`, undefined],
    ];
    for (const [name, method, path, body] of cases) {
      // Pulling and making codes need a grown-up's token, and pushing as the child needs the
      // child's. With the wrong one a row could end in 401 before its shape was looked at.
      const token = method === 'GET' || path.endsWith('codes') ? adultToken : kid.token;
      const reply = await call(method, path, { token, body });
      // The name is compared along with the reply so that a failure shows which row it was.
      expect([name, reply.status, reply.body]).toEqual([name, 400, { error: 'invalid_request' }]);
    }
    expect((await pull(groupId, adultToken)).body.batches).toEqual([]);
    // A well-formed push is still taken after all the refusals.
    expect((await push(groupId, adultToken, adultDevice)).status).toBe(201);
  });

  // 2000 fit the group's 3000, and another 2000 would make 4000. Both come from one device, so
  // only the group's limit is lowered here.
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
    // A refused token must stay out of the log as well, so a push with an invalid one is added
    // before the log is read.
    await push(groupId, 'y'.repeat(43), kid.deviceId);
    const log = lines.join('');
    // Shows that requests were logged at all, since an empty log would pass the checks below. The
    // route appears as its pattern, with no group id filled in.
    expect(log).toContain('/sync/v1/groups/:groupId/batches');
    for (const secret of [adultToken, kid.token, groupId, 'y'.repeat(43)])
      expect(log).not.toContain(secret);
    if (kind === 'sqlite') {
      // Looks through each file in the database's directory as raw bytes, so a token left in any
      // of them would be found whatever table or page it was in.
      const files = readdirSync(database.place).map((file) =>
        readFileSync(joinPath(database.place, file)),
      );
      for (const secret of [adultToken, kid.token]) {
        for (const file of files) expect(file.includes(secret)).toBe(false);
      }
    }
  });
});

// Without sharing the path must still get a JSON error, so that a client is not handed a page of
// the app in its place.
describe('the sharing routes with sharing off', () => {
  it('answer 404 as an API', async () => {
    const { buildServer } = await import('../../app/build_server');
    // No sharing options are passed, and the root is a directory that is not expected to exist, so
    // the reply cannot come from files on disk.
    const app = await buildServer({ root: '/nonexistent' });
    const reply = await app.inject({ method: 'POST', url: '/sync/v1/groups', payload: {} });
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toEqual({ error: 'not_found' });
    await app.close();
  });
});
