/*
 * Runs SyncApiClient against a stubbed fetch, so no request leaves the test process. A test builds
 * its client with the answer the stub should give, calls one or more routes, then checks either
 * what came back or the URL, headers and body that the stub recorded. Refusals are mostly compared
 * as one word, taken from the failure field of the error. Clients and their recordings belong to
 * one test; only constant fixtures are shared, so the tests can run in any order.
 */
import { describe, expect, it, vi } from 'vitest';
import { SyncApiClient, SyncApiError } from './sync_api_client';

/**
 * Has to be a lower-case UUID: the client checks a group id before putting it into a path, and
 * another value would end in 'refused' without reaching the stub.
 */
const groupId = '6f1c2b7e-0c1d-4a3e-9b8f-2a7d5e4c3b21';

/**
 * The stub makes a new Response for each call because a body can be read only once. An undefined
 * body becomes null, which a 204 needs: the Response constructor throws when that status comes
 * with a body.
 */
function client(status: number, body?: unknown) {
  const fetcher = vi.fn<typeof fetch>(
    async () =>
      new Response(body === undefined ? null : JSON.stringify(body), {
        status,
        headers: { 'Content-Type': 'application/json' },
      }),
  );
  return { api: new SyncApiClient('/sync/v1', fetcher), fetcher };
}

/**
 * Gives 'none' when the promise resolves, so a call that wrongly succeeds fails the comparison,
 * and 'other' for an error that is not a SyncApiError, so a stray TypeError cannot pass for a
 * failure the client named.
 */
async function failure(promise: Promise<unknown>) {
  try {
    await promise;
  } catch (error) {
    return error instanceof SyncApiError ? error.failure : 'other';
  }
  return 'none';
}

const signature = 'S'.repeat(86);
const deviceId = '0b6d2f4e-1a2b-4c3d-8e9f-0a1b2c3d4e5f';

describe('SyncApiClient', () => {
  it('sends the token only in the Authorization header, as JSON, without cookies', async () => {
    const { api, fetcher } = client(201, { seq: 7 });
    const batch = { batchId: 'b', deviceId: 'd', payload: 'AQID', signature, holdings: true };
    expect(await api.pushBatch(groupId, 'secret-token', batch)).toBe(7);
    // The empty array covers the case of no recorded call: url and init are then undefined and the
    // expectations below fail with a clear difference, not a destructuring error.
    const [url, init] = fetcher.mock.calls[0] ?? [];
    expect(url).toBe(`/sync/v1/groups/${groupId}/batches`);
    expect(String(url)).not.toContain('secret-token');
    expect(init?.headers).toMatchObject({
      Authorization: 'Bearer secret-token',
      'Content-Type': 'application/json',
    });
    expect(init?.credentials).toBe('omit');
    expect(JSON.parse(String(init?.body))).toEqual(batch);
  });

  // 429 is tested beside the 5xx codes because it is below 500 and needs its own check in the
  // client; by range alone it would be named 'refused', like 403 or 413.
  it.each([
    [401, 'unauthorized'],
    [403, 'refused'],
    [409, 'refused'],
    [413, 'refused'],
    [429, 'server'],
    [500, 'server'],
    [507, 'server'],
  ])('names a %i answer "%s"', async (status, expected) => {
    const { api } = client(status, { error: 'x' });
    expect(await failure(api.pullBatches(groupId, 't', 0))).toBe(expected);
  });

  it('tells a network failure from an answer, and refuses an answer of the wrong shape', async () => {
    // fetch rejects with a TypeError when no answer arrives. The client turns whatever its fetcher
    // throws into 'network', and no status is set.
    const offline = new SyncApiClient('/sync/v1', async () => {
      throw new TypeError('Failed to fetch');
    });
    expect(await failure(offline.makePairingCode(groupId, 't', 'child'))).toBe('network');
    // The status is a success here, so the failure comes from the schema check on the body.
    expect(
      await failure(
        client(201, { code: '12345', expiresAt: 'x' }).api.makePairingCode(groupId, 't', 'child'),
      ),
    ).toBe('server');
    expect(
      await failure(
        client(200, { batches: [{ seq: -1 }], more: false }).api.pullBatches(groupId, 't', 0),
      ),
    ).toBe('server');
    // The string is encoded once more by the stub, so the client parses the answer to the text []
    // and not to an array or object.
    expect(await failure(client(200, '[]').api.listDevices(groupId, 't'))).toBe('server');
  });

  const batch = {
    seq: 3,
    batchId: 'b',
    deviceId: 'd',
    payload: 'AQID',
    signature: null,
    createdAt: 'now',
  };
  const device = { deviceId: 'd', kind: 'child', createdAt: 'c', lastSeenAt: null };
  const requestId = '1d2c3b4a-5e6f-4a7b-8c9d-0e1f2a3b4c5d';
  const key = 'B' + 'A'.repeat(86);
  const joinAsk = { code: '123456', name: "Leo's device", encryptionKey: key, signingKey: key };
  const joined = {
    requestId,
    deviceId: 'd',
    token: 't',
    kind: 'child',
    groupId,
    encryptionKey: key,
    signingKey: key,
    expiresAt: 'x',
  };
  // Each row holds a title, the answer's body and the call to make. The call takes the client as a
  // parameter because the client is built inside the test, from that row's body.
  it.each([
    [
      'a group without its token',
      { groupId: 'g' },
      (api: SyncApiClient) =>
        api.createGroup({
          encryptionKey: 'e',
          signingKey: 's',
          deviceId: 'd',
          deviceEncryptionKey: 'e',
          deviceSigningKey: 's',
          statement: 'x',
        }),
    ],
    [
      'a join with an empty token',
      { ...joined, token: '' },
      (api: SyncApiClient) => api.join(joinAsk),
    ],
    [
      'a join of an unknown kind',
      { ...joined, kind: 'teacher' },
      (api: SyncApiClient) => api.join(joinAsk),
    ],
    [
      'a join answer in an unknown state',
      { state: 'pending' },
      (api: SyncApiClient) => api.joinStatus(requestId, 't'),
    ],
    [
      'a waiting request without its keys',
      { requests: [{ requestId, deviceId: 'd', kind: 'child', name: 'n', createdAt: 'c' }] },
      (api: SyncApiClient) => api.joinRequests(groupId, 't'),
    ],
    [
      'a device without its keys',
      { devices: [device] },
      (api: SyncApiClient) => api.listKeyedDevices(groupId, 't'),
    ],
    [
      'a fraction of a sequence number',
      { seq: 1.5 },
      (api: SyncApiClient) =>
        api.pushBatch(groupId, 't', { batchId: 'b', deviceId: 'd', payload: 'AQID', signature }),
    ],
    [
      'a batch with an empty payload',
      { batches: [{ ...batch, payload: '' }], more: false },
      (api: SyncApiClient) => api.pullBatches(groupId, 't', 0),
    ],
    [
      'a pull that does not say whether more wait',
      { batches: [batch] },
      (api: SyncApiClient) => api.pullBatches(groupId, 't', 0),
    ],
    [
      'a batch that does not say whether it is signed',
      { batches: [{ ...batch, signature: undefined }], more: false },
      (api: SyncApiClient) => api.pullBatches(groupId, 't', 0),
    ],
    [
      'a keyed device that does not say whether it has a statement',
      {
        devices: [
          {
            ...device,
            lastPushedAt: null,
            encryptionKey: 'e',
            signingKey: 's',
            statement: undefined,
          },
        ],
      },
      (api: SyncApiClient) => api.listKeyedDevices(groupId, 't'),
    ],
    [
      'a new token that is empty',
      { deviceToken: '' },
      (api: SyncApiClient) =>
        api.ownToken(groupId, 'shared', deviceId, { encryptionKey: 'e', signingKey: 's' }),
    ],
    [
      'a device of an unknown kind',
      { devices: [{ ...device, kind: 'tablet' }] },
      (api: SyncApiClient) => api.listDevices(groupId, 't'),
    ],
  ])('refuses %s as a server failure', async (_, body, request) => {
    // JSON.stringify drops keys whose value is undefined, so those rows send an answer without the
    // field, which differs from sending null. 201 serves the reading routes too, since the client
    // only asks whether the status is a success.
    expect(await failure(request(client(201, body).api))).toBe('server');
  });

  it('never puts anything but a UUID into a path', async () => {
    // A 204 would let deleteGroup resolve, so an id that slipped through would show up as 'none'.
    const { api, fetcher } = client(204);
    expect(await failure(api.deleteGroup('../groups', 't'))).toBe('refused');
    expect(await failure(api.joinStatus('../groups', 't'))).toBe('refused');
    // Starts with a valid UUID, so it passes only if the check covers the whole string and not
    // just its beginning.
    expect(await failure(api.denyJoin(groupId, 't', `${requestId}/../x`))).toBe('refused');
    expect(await failure(api.putStatement(groupId, 't', '../../x', signature))).toBe('refused');
    // A 403 would also be named 'refused'; that nothing was fetched shows the ids were stopped
    // before sending.
    expect(fetcher).not.toHaveBeenCalled();
  });

  // The reason is kept apart from the failure: a 429 is a 'server' failure, yet its word lets a
  // caller tell a full waiting list from other trouble. The plain 'd' is accepted by removeDevice,
  // which URL-encodes the device id without checking that it is a UUID.
  it.each([
    [429, 'too_many_waiting', (api: SyncApiClient) => api.join(joinAsk)],
    [409, 'last_adult', (api: SyncApiClient) => api.removeDevice(groupId, 't', 'd')],
    [401, 'unauthorized', (api: SyncApiClient) => api.joinStatus(requestId, 't')],
  ])('keeps the word of a %i refusal: "%s"', async (status, word, request) => {
    // The catch turns the rejection into a value so that several fields can be checked; a call
    // that resolved would fail the instance check.
    const error: unknown = await request(client(status, { error: word }).api).catch((e) => e);
    expect(error).toBeInstanceOf(SyncApiError);
    expect(error).toMatchObject({ status, reason: word });
  });

  it('sends an approval to its request, with the code kind and the sealed keys as given', async () => {
    // Both calls go through one client, so the stub records them in order and a single comparison
    // covers the two.
    const { api, fetcher } = client(204);
    await api.allowJoin(groupId, 'adult', requestId, { statement: 's', sealedKeys: 'k' });
    // Only what is sent matters here: the empty answer is no code.
    await api.makePairingCode(groupId, 'adult', 'adult').catch(() => undefined);
    const sent = fetcher.mock.calls.map(([url, init]) => [
      url,
      init?.method,
      JSON.parse(String(init?.body)),
    ]);
    expect(sent).toEqual([
      [
        `/sync/v1/groups/${groupId}/join-requests/${requestId}/allow`,
        'POST',
        { statement: 's', sealedKeys: 'k' },
      ],
      [`/sync/v1/groups/${groupId}/pairing-codes`, 'POST', { kind: 'adult' }],
    ]);
  });

  const keys = { encryptionKey: 'E'.repeat(87), signingKey: 'K'.repeat(87) };
  // The fifth entry of a row is what should be sent: method, path below the group, token and body.
  // The last is what the call should give, undefined where the client discards the empty answer.
  it.each([
    [
      'its own token for the shared one',
      201,
      { deviceToken: 'own' },
      (api: SyncApiClient) => api.ownToken(groupId, 'shared', deviceId, keys),
      ['POST', `/devices/${deviceId}/token`, 'shared', keys],
      'own',
    ],
    [
      'its own token for the shared one, as it proposed it',
      201,
      { deviceToken: 'P'.repeat(43) },
      (api: SyncApiClient) => api.ownToken(groupId, 'shared', deviceId, keys, 'P'.repeat(43)),
      ['POST', `/devices/${deviceId}/token`, 'shared', { ...keys, token: 'P'.repeat(43) }],
      'P'.repeat(43),
    ],
    [
      'its keys',
      204,
      undefined,
      (api: SyncApiClient) => api.registerKeys(groupId, 'mine', deviceId, keys),
      ['PUT', `/devices/${deviceId}/keys`, 'mine', keys],
      undefined,
    ],
    [
      'a statement',
      204,
      undefined,
      (api: SyncApiClient) => api.putStatement(groupId, 'adult', deviceId, signature),
      ['PUT', `/devices/${deviceId}/statement`, 'adult', { statement: signature }],
      undefined,
    ],
  ])('sends %s to the device’s own path', async (_, status, body, call, sent, answer) => {
    const { api, fetcher } = client(status, body);
    expect(await call(api)).toEqual(answer);
    const [url, init] = fetcher.mock.calls[0] ?? [];
    // The group prefix is cut off to leave the device's part of the path. Headers are matched
    // loosely because Accept and Content-Type are sent as well.
    expect([
      init?.method,
      String(url).replace(`/sync/v1/groups/${groupId}`, ''),
      init?.headers,
      JSON.parse(String(init?.body)),
    ]).toEqual([
      sent[0],
      sent[1],
      expect.objectContaining({ Authorization: `Bearer ${String(sent[2])}` }),
      sent[3],
    ]);
  });

  it('reads pulled batches and the device list', async () => {
    // A sealed batch of a few hundred answers: its base64 runs to tens of thousands of characters.
    const payload = 'A'.repeat(90_000);
    const batch = { seq: 3, batchId: 'b', deviceId: 'd', payload, signature, createdAt: 'now' };
    // A batch stored before batches were signed says so with a null.
    const unsigned = { ...batch, seq: 4, signature: null };
    const pulled = await client(200, { batches: [batch, unsigned], more: true }).api.pullBatches(
      groupId,
      't',
      2,
    );
    // createdAt is absent because pullBatches copies only the fields a round takes; an extra key
    // with a value would fail this comparison.
    expect(pulled).toEqual({
      batches: [
        { seq: 3, batchId: 'b', deviceId: 'd', payload, signature },
        { seq: 4, batchId: 'b', deviceId: 'd', payload, signature: null },
      ],
      more: true,
    });
    const device = {
      deviceId: 'd',
      kind: 'child',
      createdAt: 'c',
      lastSeenAt: null,
      lastPushedAt: '2027-01-03T15:30:00.000Z',
    };
    // A server from before push times were listed says nothing of them, and nothing is made up.
    const older = { deviceId: 'e', kind: 'adult', createdAt: 'c', lastSeenAt: 'c' };
    // Devices are returned as parsed, without such a copy, so a null filled in for the older
    // device's push time would fail here.
    expect(await client(200, { devices: [device, older] }).api.listDevices(groupId, 't')).toEqual([
      device,
      older,
    ]);
  });
});
