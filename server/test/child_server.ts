// The server as its own process (server/main.ts), on a fresh store of either kind, and the few
// calls of the sharing API that the tests of its start, stop and backup make over the network.
import { execFile } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import pg from 'pg';
import { startServer } from '../../scripts/start_server.mjs';
import {
  deviceKeys,
  newGroupBody,
  randomUUID,
  signatureText,
  type StoreKind,
} from './sync_fixture';

export interface ChildServer {
  url: string;
  child: {
    kill(signal?: NodeJS.Signals): boolean;
    once(event: 'exit', listener: (code: number | null) => void): void;
  };
}

/** The environment that points a server at a fresh store; the same again reopens it. */
export async function freshStoreEnv(kind: StoreKind): Promise<Record<string, string>> {
  const secret = { SYNC_SECRET: randomUUID() + randomUUID() };
  if (kind === 'sqlite') {
    const dir = mkdtempSync(join(tmpdir(), 'tallyfern-child-'));
    return { ...secret, SYNC_DATA_DIR: dir, DATABASE_URL: '' };
  }
  const url = process.env.TEST_DATABASE_URL ?? '';
  const schema = `sync_child_${randomUUID().replaceAll('-', '')}`;
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  await client.query(`CREATE SCHEMA ${schema}`);
  await client.end();
  const separator = url.includes('?') ? '&' : '?';
  const options = encodeURIComponent(`-c search_path=${schema}`);
  return { ...secret, DATABASE_URL: `${url}${separator}options=${options}` };
}

export function startChildServer(env: Record<string, string>): Promise<ChildServer> {
  const root = mkdtempSync(join(tmpdir(), 'tallyfern-root-'));
  return startServer(['--dir', root], env) as Promise<ChildServer>;
}

const run = promisify(execFile);

/** `npm run server:backup -- <file>` or `server:restore`, as an operator runs it. */
export const copyCommand = (
  command: 'backup' | 'restore',
  file: string,
  env: Record<string, string>,
) =>
  run(process.execPath, ['--import', 'tsx', `server/${command}_main.ts`, file], {
    env: { ...process.env, ...env },
  });

export function exitOf(server: ChildServer): Promise<number | null> {
  return new Promise((resolve) => server.child.once('exit', resolve));
}

export async function api(
  base: string,
  method: string,
  path: string,
  token?: string,
  body?: unknown,
) {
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

export interface TestGroup {
  groupId: string;
  adultToken: string;
  devices: { deviceId: string; token: string }[];
}

/** A group and `count` children's devices that joined it, each allowed by the grown-up's device. */
export async function groupWithDevices(base: string, count: number): Promise<TestGroup> {
  const created = await api(base, 'POST', '/groups', undefined, newGroupBody());
  const { groupId, deviceToken: adultToken } = created.body as {
    groupId: string;
    deviceToken: string;
  };
  const devices = [];
  for (let index = 0; index < count; index += 1) {
    const code = await api(base, 'POST', `/groups/${groupId}/pairing-codes`, adultToken, {
      kind: 'child',
    });
    const joined = await api(base, 'POST', '/join', undefined, {
      code: code.body.code,
      name: `Tablet ${index + 1}`,
      ...deviceKeys(),
    });
    const { requestId, deviceId, token } = joined.body as {
      requestId: string;
      deviceId: string;
      token: string;
    };
    const allowed = await api(
      base,
      'POST',
      `/groups/${groupId}/join-requests/${requestId}/allow`,
      adultToken,
      { statement: signatureText() },
    );
    if (allowed.status !== 204) throw new Error(`Allowing answered ${allowed.status}`);
    devices.push({ deviceId, token });
  }
  return { groupId, adultToken, devices };
}

export interface PulledBatch {
  seq: number;
  batchId: string;
  payload: string;
}

/** Every batch of the group, page by page, as a grown-up's device pulls them. */
export async function pullAll(base: string, group: TestGroup): Promise<PulledBatch[]> {
  const seen: PulledBatch[] = [];
  for (let more = true; more;) {
    const after = seen.at(-1)?.seq ?? 0;
    const page = await api(
      base,
      'GET',
      `/groups/${group.groupId}/batches?after=${after}`,
      group.adultToken,
    );
    seen.push(...(page.body.batches as PulledBatch[]));
    more = page.body.more === true;
  }
  return seen;
}
