/*
 * Plays the sharing server and a device's own store in memory, so sharing can be tested without a
 * network. The api functions share one set of closures: the group's keys, the devices, the codes
 * and the join requests. A join runs in order: createGroup, makePairingCode, join, then allowJoin
 * or denyJoin, while joinStatus tells the joiner how it stands. The api functions are vi.fn mocks,
 * so a test can inspect calls or replace an answer.
 */
import { vi } from 'vitest';
import type { SharingState } from '../sync/models/sharing_state';
import type { KeyedDevice, WaitingJoin } from '../sync/models/sync_api_schema';
import type { DeviceKind } from '../sync/utils/device_keys';
import { SyncApiError } from '../sync/utils/sync_api_client';
import type { SharingDeps } from '../sync/utils/sharing_session';

/**
 * A request stays in the list after its answer; only its state changes. Its token is what
 * joinStatus checks, and it becomes the device's token once the request is allowed.
 */
interface Request extends WaitingJoin {
  token: string;
  groupId: string;
  state: 'waiting' | 'allowed' | 'denied' | 'expired';
  statement?: string;
  sealedKeys?: string;
}

/**
 * One fixed time for every date. Nothing here compares it with the clock, so a request becomes
 * 'expired' only when a test says so through answer.
 */
const at = '2026-12-01T10:00:00Z';
export const fakeGroupId = '0b7e2a1c-3d4f-4a5b-8c6d-7e8f9a0b1c2d';

/**
 * The sharing server's join and device routes in memory, as the server answers them: one group,
 * codes of a kind, requests that wait for a grown-up, and the refusals the app tells apart.
 */
export function fakeSyncServer() {
  let group: { encryptionKey: string; signingKey: string } | undefined;
  const devices: (KeyedDevice & { token: string })[] = [];
  const codes = new Map<string, DeviceKind>();
  const requests: Request[] = [];
  let made = 0;
  const refuse = (status: number, reason: string) => {
    // Only 401 and 429 get a failure kind of their own; 400, 404 and 409 all become 'refused' and
    // are told apart by status and reason.
    const failure = status === 401 ? 'unauthorized' : status === 429 ? 'server' : 'refused';
    return new SyncApiError(failure, status, reason);
  };
  // Throws instead of returning false, so a route calls it before it changes anything. It looks in
  // the current device list: a removed grown-up's token fails at the next call, and a child's
  // token is refused like an unknown one.
  const adult = (token: string) => {
    if (!devices.some((device) => device.token === token && device.kind === 'adult')) {
      throw refuse(401, 'unauthorized');
    }
  };
  // The array is new but its requests are the stored ones, so changing a found request changes the
  // server's state.
  const waiting = () => requests.filter((request) => request.state === 'waiting');
  const api = {
    createGroup: vi.fn<SharingDeps['api']['createGroup']>(async (request) => {
      group = { encryptionKey: request.encryptionKey, signingKey: request.signingKey };
      devices.push({
        deviceId: request.deviceId,
        kind: 'adult',
        createdAt: at,
        lastSeenAt: null,
        lastPushedAt: null,
        encryptionKey: request.deviceEncryptionKey,
        signingKey: request.deviceSigningKey,
        // The statement sent can name no group: the device puts its own after.
        statement: null,
        token: 'adult-token',
      });
      return { groupId: fakeGroupId, deviceToken: 'adult-token' };
    }),
    makePairingCode: vi.fn<SharingDeps['api']['makePairingCode']>(async (_g, token, kind) => {
      adult(token);
      // Counting up keeps codes distinct and predictable: the first is 123456, the second 123457.
      const code = String(123456 + made++);
      codes.set(code, kind);
      return { code, expiresAt: at };
    }),
    join: vi.fn<SharingDeps['api']['join']>(async (request) => {
      const kind = codes.get(request.code);
      if (!kind || !group) throw refuse(401, 'unauthorized');
      // Only unanswered requests count: a sixth join is refused while five wait, and allowing or
      // denying one frees a place.
      if (waiting().length >= 5) throw refuse(429, 'too_many_waiting');
      const requestId = crypto.randomUUID();
      const deviceId = crypto.randomUUID();
      // The token works for joinStatus at once, but the device is not in the list until allowJoin
      // adds it.
      const token = `token-${deviceId}`;
      requests.push({
        requestId,
        deviceId,
        kind,
        name: request.name,
        encryptionKey: request.encryptionKey,
        signingKey: request.signingKey,
        createdAt: at,
        token,
        groupId: fakeGroupId,
        state: 'waiting',
      });
      return { requestId, deviceId, token, kind, groupId: fakeGroupId, ...group, expiresAt: at };
    }),
    joinStatus: vi.fn<SharingDeps['api']['joinStatus']>(async (requestId, token) => {
      const request = requests.find((listed) => listed.requestId === requestId);
      // An unknown request and a wrong token get the same refusal, so the answer does not reveal
      // which ids exist.
      if (!request || request.token !== token) throw refuse(401, 'unauthorized');
      const { state, statement, sealedKeys } = request;
      return state === 'allowed' ? { state, statement, sealedKeys } : { state };
    }),
    joinRequests: vi.fn<SharingDeps['api']['joinRequests']>(async (_g, token) => {
      adult(token);
      return waiting().map((request) => ({
        requestId: request.requestId,
        deviceId: request.deviceId,
        kind: request.kind,
        name: request.name,
        encryptionKey: request.encryptionKey,
        signingKey: request.signingKey,
        createdAt: request.createdAt,
      }));
    }),
    allowJoin: vi.fn<SharingDeps['api']['allowJoin']>(async (_g, token, requestId, answer) => {
      adult(token);
      // Searching only the waiting requests means that a request already answered gets 404 and
      // cannot add its device twice.
      const request = waiting().find((listed) => listed.requestId === requestId);
      if (!request) throw refuse(404, 'not_found');
      // Sealed keys must come with a grown-up's request and must not come with a child's. A
      // child's request with keys compares false with true, and a grown-up's without them true
      // with false; both end in 400.
      if ((request.kind === 'adult') !== (answer.sealedKeys !== undefined)) {
        throw refuse(400, 'bad_request');
      }
      Object.assign(request, { state: 'allowed', ...answer });
      devices.push({
        deviceId: request.deviceId,
        kind: request.kind,
        createdAt: at,
        lastSeenAt: null,
        lastPushedAt: null,
        encryptionKey: request.encryptionKey,
        signingKey: request.signingKey,
        statement: answer.statement,
        token: request.token,
      });
    }),
    denyJoin: vi.fn<SharingDeps['api']['denyJoin']>(async (_g, token, requestId) => {
      adult(token);
      const request = waiting().find((listed) => listed.requestId === requestId);
      // An unknown or already answered request is passed over without an error, unlike in
      // allowJoin.
      if (request) request.state = 'denied';
    }),
    listKeyedDevices: vi.fn<SharingDeps['api']['listKeyedDevices']>(async (_g, token) => {
      adult(token);
      // Oldest first, as the server lists them.
      const byAge = [...devices].sort((a, b) => a.createdAt.localeCompare(b.createdAt));
      // The token is deleted from a copy, so the stored device keeps the one that adult checks.
      // Devices with equal dates stay in the order they were added, as the sort is stable.
      return byAge.map((device) => {
        const listed: KeyedDevice & { token?: string } = { ...device };
        delete listed.token;
        return listed;
      });
    }),
    putStatement: vi.fn<SharingDeps['api']['putStatement']>(
      async (_g, token, deviceId, statement) => {
        adult(token);
        const device = devices.find((listed) => listed.deviceId === deviceId);
        if (!device) throw refuse(404, 'not_found');
        // A statement is written once. The group's first device starts with null, so its first
        // call succeeds and a second gets 409; a device let in by allowJoin already has its
        // statement.
        if (device.statement !== null) throw refuse(409, 'conflict');
        device.statement = statement;
      },
    ),
    removeDevice: vi.fn<SharingDeps['api']['removeDevice']>(async (_g, token, deviceId) => {
      adult(token);
      const index = devices.findIndex((device) => device.deviceId === deviceId);
      const adults = devices.filter((device) => device.kind === 'adult');
      // With one grown-up left, that device cannot be removed but a child's still can, as its id
      // differs.
      if (adults.length === 1 && adults[0]?.deviceId === deviceId) throw refuse(409, 'last_adult');
      // For an unknown id the index is -1, and splice(-1, 1) would remove the last device in the
      // list.
      if (index >= 0) devices.splice(index, 1);
    }),
    deleteGroup: vi.fn<SharingDeps['api']['deleteGroup']>(async () => undefined),
  } satisfies SharingDeps['api'];
  // The devices and requests arrays are the live ones, so a test sees later changes and can alter
  // them.
  return {
    api,
    devices,
    requests,
    /** Lists a device as if it had joined some time ago. */
    addDevice(
      device: Pick<KeyedDevice, 'deviceId' | 'kind'> & Partial<KeyedDevice> & { token?: string },
    ) {
      // The given fields are spread last and replace these defaults, the token included.
      devices.push({
        createdAt: at,
        lastSeenAt: null,
        lastPushedAt: null,
        encryptionKey: null,
        signingKey: null,
        statement: null,
        token: `token-${device.deviceId}`,
        ...device,
      });
    },
    /** Starts the group as another grown-up's device did, with a code of `kind` to join with. */
    async groupWithCode(keys: { encryptionKey: string; signingKey: string }, kind: DeviceKind) {
      // Goes through the mocked routes, so these calls also show up in the call records of
      // createGroup and makePairingCode.
      await api.createGroup({
        ...keys,
        deviceId: crypto.randomUUID(),
        deviceEncryptionKey: keys.encryptionKey,
        deviceSigningKey: keys.signingKey,
        statement: 'A'.repeat(86),
      });
      return (await api.makePairingCode(fakeGroupId, 'adult-token', kind)).code;
    },
    /** Answers a request as a grown-up's device would, without checking what it signs. */
    answer(requestId: string, state: 'allowed' | 'denied' | 'expired') {
      const request = requests.find((listed) => listed.requestId === requestId);
      // Only the request changes: no device is listed and no sealed keys are set, unlike after
      // allowJoin. A denied request gets a statement too, but joinStatus returns it only for
      // 'allowed'.
      if (request) Object.assign(request, { state, statement: 'A'.repeat(86) });
    },
  };
}

/** A device's kept sharing state in memory, as the session reads and writes it. */
export function memorySharingStore(initial?: SharingState) {
  let stored = initial;
  return {
    stored: () => stored,
    read: vi.fn(async () => stored),
    write: vi.fn(async (state: SharingState) => void (stored = state)),
    update: vi.fn(async (state: SharingState) => {
      // An empty store or one that holds another device's state matches nothing, so a late update
      // after clear returns false and does not bring the old state back.
      const same = stored?.groupId === state.groupId && stored.deviceId === state.deviceId;
      if (same) stored = state;
      return same;
    }),
    clear: vi.fn(async () => void (stored = undefined)),
  };
}
