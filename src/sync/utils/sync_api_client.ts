import type * as z from 'zod/mini';
import {
  createGroupResponse,
  devicesResponse,
  keyedDevicesResponse,
  ownTokenResponse,
  pairingCodeResponse,
  pairResponse,
  pushResponse,
  signedPullResponse,
  type CreateGroupRequest,
  type CreateGroupResponse,
  type GroupDevice,
  type KeyedDevice,
  type PairingCodeResponse,
  type PairResponse,
  type SignedPulledBatch,
  type SignedPushRequest,
  uuid,
} from '../models/sync_api_schema';
import type { PublicKeys } from './device_keys';

/** Why a call to the sharing server failed: the Sharing section tells these apart. */
export type SyncFailure = 'network' | 'unauthorized' | 'refused' | 'server';

export class SyncApiError extends Error {
  constructor(
    readonly failure: SyncFailure,
    readonly status?: number,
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
    if (!response.ok) throw new SyncApiError(statusFailure(response.status), response.status);
    if (response.status === 204) return {};
    let parsed: unknown;
    try {
      parsed = await response.json();
    } catch {
      throw new SyncApiError('server', response.status);
    }
    return parsed;
  }

  async createGroup(request: CreateGroupRequest): Promise<CreateGroupResponse> {
    return read(createGroupResponse, await this.call('POST', '/groups', undefined, request));
  }

  async makePairingCode(groupId: string, token: string): Promise<PairingCodeResponse> {
    const body = await this.call('POST', `/groups/${groupPath(groupId)}/pairing-codes`, token, {});
    return read(pairingCodeResponse, body);
  }

  async pair(code: string, groupId?: string): Promise<PairResponse> {
    const body = await this.call(
      'POST',
      '/pair',
      undefined,
      groupId ? { code, groupId } : { code },
    );
    return read(pairResponse, body);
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

  /** A grown-up's device from before its own token trades the shared one for its own. */
  async ownToken(
    groupId: string,
    sharedToken: string,
    deviceId: string,
    keys: PublicKeys,
  ): Promise<string> {
    const path = `/groups/${groupPath(groupId)}/devices/${idPath(deviceId)}/token`;
    const body = await this.call('POST', path, sharedToken, keysBody(keys));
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

  /** The group's devices not removed, each with its keys and statement when known. */
  async listKeyedDevices(groupId: string, token: string): Promise<KeyedDevice[]> {
    const body = await this.call('GET', `/groups/${groupPath(groupId)}/devices`, token);
    return read(keyedDevicesResponse, body).devices;
  }

  async removeDevice(groupId: string, token: string, deviceId: string): Promise<void> {
    await this.call(
      'DELETE',
      `/groups/${groupPath(groupId)}/devices/${encodeURIComponent(deviceId)}`,
      token,
    );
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

const keysBody = ({ encryptionKey, signingKey }: PublicKeys) => ({ encryptionKey, signingKey });
