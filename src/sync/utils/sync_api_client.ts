import type * as z from 'zod/mini';
import {
  devicesResponse,
  errorResponse,
  inboxResponse,
  joinRequestsResponse,
  joinResponse,
  joinStatusResponse,
  keyedDevicesResponse,
  newGroupResponse,
  ownTokenResponse,
  pairingCodeResponse,
  pushResponse,
  signedPullResponse,
  type AllowRequest,
  type GroupDevice,
  type InboxMessage,
  type JoinRequest,
  type JoinResponse,
  type JoinStatusResponse,
  type KeyedDevice,
  type MessageRequest,
  type NewGroupRequest,
  type NewGroupResponse,
  type OwnTokenRequest,
  type PairingCodeResponse,
  type SignedPulledBatch,
  type SignedPushRequest,
  type WaitingJoin,
  uuid,
} from '../models/sync_api_schema';
import type { DeviceKind, PublicKeys } from './device_keys';

/** Why a call to the sharing server failed: the Sharing section tells these apart. */
export type SyncFailure = 'network' | 'unauthorized' | 'refused' | 'server';

export class SyncApiError extends Error {
  constructor(
    readonly failure: SyncFailure,
    readonly status?: number,
    /** The server's word for a refusal ("too_many_waiting", "last_adult"), when it gave one. */
    readonly reason?: string,
  ) {
    super(status === undefined ? `Sharing failed: ${failure}` : `Sharing failed: ${status}`);
  }
}

/** A pulled batch as a round takes it. */
export type PulledBatch = Omit<SignedPulledBatch, 'createdAt'>;

type Json = Record<string, unknown>;

/** The answer in its shape, or a server failure when it has another. */
function read<Schema extends z.ZodMiniType>(schema: Schema, body: unknown): z.infer<Schema> {
  const parsed = schema.safeParse(body);
  if (!parsed.success) throw new SyncApiError('server');
  return parsed.data;
}

/** Longer than the largest batch takes on a slow connection; past it the request counts as lost. */
const requestTimeoutMs = 60_000;

/**
 * The order matters: 429 is below 500 but is grouped with the server's own failures, while the
 * remaining error statuses, such as 403, 409 and 413, fall through to 'refused'.
 */
function statusFailure(status: number): SyncFailure {
  if (status === 401) return 'unauthorized';
  if (status >= 500 || status === 429) return 'server';
  return 'refused';
}

/**
 * The sharing server's routes, on the app's own origin. Tokens travel only in the Authorization
 * header; no cookie or cache is involved, and every answer is checked before it is used.
 */
export class SyncApiClient {
  constructor(
    private readonly base = '/sync/v1',
    private readonly fetcher: typeof fetch = (...args) => fetch(...args),
  ) {}

  private async call(
    method: 'GET' | 'POST' | 'PUT' | 'DELETE',
    path: string,
    token?: string,
    body?: Json,
  ): Promise<unknown> {
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (token !== undefined) headers.Authorization = `Bearer ${token}`;
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    let response: Response;
    try {
      response = await this.fetcher(`${this.base}${path}`, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
        credentials: 'omit',
        cache: 'no-store',
        redirect: 'error',
        // A request that never answers would hold the round, and every later one, for good.
        signal: AbortSignal.timeout(requestTimeoutMs),
      });
    } catch {
      throw new SyncApiError('network');
    }
    if (!response.ok) {
      throw new SyncApiError(
        statusFailure(response.status),
        response.status,
        await refusalReason(response),
      );
    }
    if (response.status === 204) return {};
    let parsed: unknown;
    try {
      parsed = await response.json();
    } catch {
      throw new SyncApiError('server', response.status);
    }
    return parsed;
  }

  /** Starts a group with this device as its first grown-up's device, holding its own token. */
  async createGroup(request: NewGroupRequest): Promise<NewGroupResponse> {
    return read(newGroupResponse, await this.call('POST', '/groups', undefined, request));
  }

  /** A code for one kind of device: whoever joins with it is of that kind. */
  async makePairingCode(
    groupId: string,
    token: string,
    kind: DeviceKind,
  ): Promise<PairingCodeResponse> {
    const path = `/groups/${groupPath(groupId)}/pairing-codes`;
    return read(pairingCodeResponse, await this.call('POST', path, token, { kind }));
  }

  /** Asks to join; the token it gives works only once a grown-up allows the request. */
  async join(request: JoinRequest): Promise<JoinResponse> {
    return read(joinResponse, await this.call('POST', '/join', undefined, request));
  }

  async joinStatus(requestId: string, token: string): Promise<JoinStatusResponse> {
    const body = await this.call('GET', `/join/${idPath(requestId)}`, token);
    return read(joinStatusResponse, body);
  }

  /** The group's requests still waiting for a grown-up's answer, oldest first. */
  async joinRequests(groupId: string, token: string): Promise<WaitingJoin[]> {
    const body = await this.call('GET', `/groups/${groupPath(groupId)}/join-requests`, token);
    return read(joinRequestsResponse, body).requests;
  }

  async allowJoin(
    groupId: string,
    token: string,
    requestId: string,
    answer: AllowRequest,
  ): Promise<void> {
    const path = `/groups/${groupPath(groupId)}/join-requests/${idPath(requestId)}/allow`;
    await this.call('POST', path, token, { ...answer });
  }

  async denyJoin(groupId: string, token: string, requestId: string): Promise<void> {
    const path = `/groups/${groupPath(groupId)}/join-requests/${idPath(requestId)}/deny`;
    await this.call('POST', path, token, {});
  }

  /** This device's own statement, for the group's first device, whose id came after it. */
  async putStatement(
    groupId: string,
    token: string,
    deviceId: string,
    statement: string,
  ): Promise<void> {
    const path = `/groups/${groupPath(groupId)}/devices/${idPath(deviceId)}/statement`;
    await this.call('PUT', path, token, { statement });
  }

  /**
   * A grown-up's device from before its own token trades the shared one for its own: the one it
   * proposes, when it does, which it may ask for again after a lost answer.
   */
  async ownToken(
    groupId: string,
    sharedToken: string,
    deviceId: string,
    keys: PublicKeys,
    proposedToken?: string,
  ): Promise<string> {
    const path = `/groups/${groupPath(groupId)}/devices/${idPath(deviceId)}/token`;
    const request: OwnTokenRequest = keysBody(keys);
    if (proposedToken !== undefined) request.token = proposedToken;
    const body = await this.call('POST', path, sharedToken, request);
    return read(ownTokenResponse, body).deviceToken;
  }

  /** A device listed before devices had keys registers its own with its token. */
  async registerKeys(
    groupId: string,
    token: string,
    deviceId: string,
    keys: PublicKeys,
  ): Promise<void> {
    const path = `/groups/${groupPath(groupId)}/devices/${idPath(deviceId)}/keys`;
    await this.call('PUT', path, token, keysBody(keys));
  }

  /** Stores one batch and gives its sequence number; sending the same batch again is harmless. */
  async pushBatch(groupId: string, token: string, batch: SignedPushRequest): Promise<number> {
    const body = await this.call('POST', `/groups/${groupPath(groupId)}/batches`, token, batch);
    return read(pushResponse, body).seq;
  }

  async pullBatches(
    groupId: string,
    token: string,
    after: number,
  ): Promise<{ batches: PulledBatch[]; more: boolean }> {
    const query = `?after=${encodeURIComponent(String(after))}`;
    const body = await this.call('GET', `/groups/${groupPath(groupId)}/batches${query}`, token);
    const { batches, more } = read(signedPullResponse, body);
    return {
      batches: batches.map(({ seq, batchId, deviceId, payload, signature }) => ({
        seq,
        batchId,
        deviceId,
        payload,
        signature,
      })),
      more,
    };
  }

  async listDevices(groupId: string, token: string): Promise<GroupDevice[]> {
    const body = await this.call('GET', `/groups/${groupPath(groupId)}/devices`, token);
    return read(devicesResponse, body).devices;
  }

  /**
   * The group's devices not removed, each with its keys and statement when known; with
   * `removed`, the removed ones as well, each marked.
   */
  async listKeyedDevices(
    groupId: string,
    token: string,
    options: { removed?: boolean } = {},
  ): Promise<KeyedDevice[]> {
    const query = options.removed ? '?removed=true' : '';
    const body = await this.call('GET', `/groups/${groupPath(groupId)}/devices${query}`, token);
    return read(keyedDevicesResponse, body).devices;
  }

  async removeDevice(groupId: string, token: string, deviceId: string): Promise<void> {
    await this.call(
      'DELETE',
      `/groups/${groupPath(groupId)}/devices/${encodeURIComponent(deviceId)}`,
      token,
    );
  }

  async postMessage(
    groupId: string,
    token: string,
    deviceId: string,
    message: MessageRequest,
  ): Promise<void> {
    const path = `/groups/${groupPath(groupId)}/devices/${groupPath(deviceId)}/messages`;
    await this.call('POST', path, token, message);
  }

  async readMessages(
    groupId: string,
    token: string,
  ): Promise<{ messages: InboxMessage[]; more: boolean }> {
    return read(
      inboxResponse,
      await this.call('GET', `/groups/${groupPath(groupId)}/messages`, token),
    );
  }

  async acknowledgeMessages(groupId: string, token: string, messageIds: string[]): Promise<void> {
    await this.call('POST', `/groups/${groupPath(groupId)}/messages/acknowledged`, token, {
      messageIds,
    });
  }

  async deleteGroup(groupId: string, token: string): Promise<void> {
    await this.call('DELETE', `/groups/${groupPath(groupId)}`, token);
  }
}

/** A group id as it goes into a path: anything but a lower-case UUID is refused before sending. */
function groupPath(groupId: string): string {
  if (!uuid.safeParse(groupId).success) throw new SyncApiError('refused');
  return groupId;
}

/** Any other id in a path: a lower-case UUID too. */
function idPath(id: string): string {
  if (!uuid.safeParse(id).success) throw new SyncApiError('refused');
  return id;
}

/** The word of a refusal's body, when it has the refusal's shape. */
async function refusalReason(response: Response): Promise<string | undefined> {
  try {
    const parsed = errorResponse.safeParse(await response.json());
    return parsed.success ? parsed.data.error : undefined;
  } catch {
    return undefined;
  }
}

const keysBody = ({ encryptionKey, signingKey }: PublicKeys) => ({ encryptionKey, signingKey });
