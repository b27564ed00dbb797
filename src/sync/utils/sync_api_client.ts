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

export interface PairedDevice {
  groupId: string;
  deviceId: string;
  deviceToken: string;
  encryptionKey: string;
  signingKey: string;
}

export interface PulledBatch {
  seq: number;
  batchId: string;
  deviceId: string;
  payload: string;
}

export interface GroupDevice {
  deviceId: string;
  kind: 'adult' | 'child';
  createdAt: string;
  lastSeenAt: string | null;
  /** When it last pushed; null when it never did, or the server does not say. */
  lastPushedAt: string | null;
}

type Json = Record<string, unknown>;

function isJson(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A sealed batch in base64url: the server takes bodies of 1 MB at most. */
const longestPayload = 1024 * 1024;

function text(body: Json, key: string, longest = 10_000): string {
  const value = body[key];
  if (typeof value !== 'string' || value.length === 0 || value.length > longest) {
    throw new SyncApiError('server');
  }
  return value;
}

function count(body: Json, key: string): number {
  const value = body[key];
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) {
    throw new SyncApiError('server');
  }
  return value;
}

function list(body: Json, key: string): Json[] {
  const value = body[key];
  if (!Array.isArray(value) || !value.every(isJson)) throw new SyncApiError('server');
  return value;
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
    method: 'GET' | 'POST' | 'DELETE',
    path: string,
    token?: string,
    body?: Json,
  ): Promise<Json> {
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
    if (!isJson(parsed)) throw new SyncApiError('server', response.status);
    return parsed;
  }

  async createGroup(request: {
    encryptionKey: string;
    signingKey: string;
    deviceId: string;
  }): Promise<{ groupId: string; adultToken: string }> {
    const body = await this.call('POST', '/groups', undefined, request);
    return { groupId: text(body, 'groupId'), adultToken: text(body, 'adultToken') };
  }

  async makePairingCode(
    groupId: string,
    token: string,
  ): Promise<{ code: string; expiresAt: string }> {
    const body = await this.call('POST', `/groups/${groupPath(groupId)}/pairing-codes`, token, {});
    const code = text(body, 'code');
    if (!/^\d{6}$/.test(code)) throw new SyncApiError('server');
    return { code, expiresAt: text(body, 'expiresAt') };
  }

  async pair(code: string, groupId?: string): Promise<PairedDevice> {
    const body = await this.call(
      'POST',
      '/pair',
      undefined,
      groupId ? { code, groupId } : { code },
    );
    return {
      groupId: text(body, 'groupId'),
      deviceId: text(body, 'deviceId'),
      deviceToken: text(body, 'deviceToken'),
      encryptionKey: text(body, 'encryptionKey'),
      signingKey: text(body, 'signingKey'),
    };
  }

  /** Stores one batch and gives its sequence number; sending the same batch again is harmless. */
  async pushBatch(
    groupId: string,
    token: string,
    batch: { batchId: string; deviceId: string; payload: string },
  ): Promise<number> {
    const body = await this.call('POST', `/groups/${groupPath(groupId)}/batches`, token, batch);
    return count(body, 'seq');
  }

  async pullBatches(
    groupId: string,
    token: string,
    after: number,
  ): Promise<{ batches: PulledBatch[]; more: boolean }> {
    const query = `?after=${encodeURIComponent(String(after))}`;
    const body = await this.call('GET', `/groups/${groupPath(groupId)}/batches${query}`, token);
    const batches = list(body, 'batches').map((batch) => ({
      seq: count(batch, 'seq'),
      batchId: text(batch, 'batchId'),
      deviceId: text(batch, 'deviceId'),
      payload: text(batch, 'payload', longestPayload),
    }));
    return { batches, more: body.more === true };
  }

  async listDevices(groupId: string, token: string): Promise<GroupDevice[]> {
    const body = await this.call('GET', `/groups/${groupPath(groupId)}/devices`, token);
    return list(body, 'devices').map((device) => {
      const kind = device.kind;
      if (kind !== 'adult' && kind !== 'child') throw new SyncApiError('server');
      const { lastSeenAt, lastPushedAt } = device;
      return {
        deviceId: text(device, 'deviceId'),
        kind,
        createdAt: text(device, 'createdAt'),
        lastSeenAt: typeof lastSeenAt === 'string' ? lastSeenAt : null,
        lastPushedAt: typeof lastPushedAt === 'string' ? lastPushedAt : null,
      };
    });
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

const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/** A group id as it goes into a path: anything but a lower-case UUID is refused before sending. */
function groupPath(groupId: string): string {
  if (!uuid.test(groupId)) throw new SyncApiError('refused');
  return groupId;
}

export function isUuid(value: unknown): value is string {
  return typeof value === 'string' && uuid.test(value);
}
