// A sharing server on a fresh store of either kind, driven in-process, for the route tests.
import { createHash, generateKeyPairSync, randomBytes, randomUUID } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { buildServer } from '../app/build_server';
import { secretHasher } from '../sync/auth/sync_tokens';
import { openPostgresDatabase } from '../sync/db/postgres_database';
import type { SqlDatabase } from '../sync/db/sql_database';
import { openSqliteDatabase } from '../sync/db/sqlite_database';
import { SyncStore } from '../sync/db/sync_store';
import type { SyncRouteOptions } from '../sync/routes/sync_routes';

export type StoreKind = 'sqlite' | 'postgres';

const postgresUrl = process.env.TEST_DATABASE_URL;

/** The stores to test: the embedded one always, PostgreSQL when the run names a database. */
export const storeKinds: StoreKind[] = postgresUrl ? ['sqlite', 'postgres'] : ['sqlite'];

/** The server secret's hashes in every test store: one key, as every process of a server shares. */
export const testHasher = secretHasher(randomBytes(32));
const context = { rekey: testHasher.ofDigest };

export interface TestDatabase {
  db: SqlDatabase;
  /** The folder of the SQLite file, or the PostgreSQL schema. */
  place: string;
  /** Opens the same data again, as a second server process would (or, with `steps`, an older one). */
  reopen(steps?: number): Promise<SqlDatabase>;
}

async function freshSchema(url: string): Promise<string> {
  const schema = `sync_test_${randomBytes(6).toString('hex')}`;
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(`CREATE SCHEMA ${schema}`);
  } finally {
    await client.end();
  }
  return schema;
}

/** A fresh store; with `steps`, one that an older server made, migrated that far only. */
export async function openTestDatabase(kind: StoreKind, steps?: number): Promise<TestDatabase> {
  if (kind === 'sqlite') {
    const dir = mkdtempSync(join(tmpdir(), 'tallyfern-sync-'));
    const open = (upTo?: number) => openSqliteDatabase(dir, context, upTo);
    return { db: await open(steps), place: dir, reopen: open };
  }
  if (!postgresUrl) throw new Error('TEST_DATABASE_URL is not set');
  const schema = await freshSchema(postgresUrl);
  const open = (upTo?: number) =>
    openPostgresDatabase(
      { connectionString: postgresUrl, options: `-c search_path=${schema}` },
      context,
      upTo,
    );
  return { db: await open(steps), place: schema, reopen: open };
}

export interface TestServer {
  app: FastifyInstance;
  store: SyncStore;
  close(): Promise<void>;
}

export async function startSyncServer(
  db: SqlDatabase,
  options: Partial<Omit<SyncRouteOptions, 'store'>> & {
    now?: () => number;
    log?: { write(line: string): void };
  } = {},
): Promise<TestServer> {
  const { now, log, ...limits } = options;
  const store = new SyncStore(db, testHasher, now);
  const app = await buildServer({
    root: mkdtempSync(join(tmpdir(), 'tallyfern-root-')),
    // Tests speak for many addresses through the forwarded header.
    trustProxy: true,
    ...(log ? { log: { level: 'info', stream: log } } : {}),
    sync: {
      store,
      groupQuota: 200 * 1024 * 1024,
      deviceQuota: 20 * 1024 * 1024,
      groupsPerHour: 1000,
      ...limits,
    },
  });
  await app.ready();
  return { app, store, close: () => app.close() };
}

export interface SyncCall {
  /** The bearer token the device sends. */
  token?: string;
  body?: unknown;
  /** The address the request comes from, through the forwarded header. */
  ip?: string;
  headers?: Record<string, string>;
}

export type SyncMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** One request to the sharing routes, as a device sends it; an empty reply reads as `{}`. */
export async function callSync(
  app: FastifyInstance,
  method: SyncMethod,
  path: string,
  options: SyncCall = {},
) {
  const headers: Record<string, string> = { ...options.headers };
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  if (options.ip) headers['x-forwarded-for'] = options.ip;
  const reply = await app.inject({
    method,
    url: `/sync/v1${path}`,
    headers,
    ...(options.body === undefined ? {} : { payload: options.body as object }),
  });
  return {
    status: reply.statusCode,
    body: reply.body ? (reply.json() as Record<string, unknown>) : {},
  };
}

/** An unkeyed SHA-256 of a text, as the first server hashed tokens, codes and addresses. */
export const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest();

/** A raw P-256 public key in base64url, as an adult device registers it. */
export function publicKeyText(): string {
  const { publicKey } = generateKeyPairSync('ec', { namedCurve: 'prime256v1' });
  const jwk = publicKey.export({ format: 'jwk' });
  const x = Buffer.from(jwk.x ?? '', 'base64url');
  const y = Buffer.from(jwk.y ?? '', 'base64url');
  return Buffer.concat([Buffer.from([4]), x, y]).toString('base64url');
}

/** Bytes shaped like a sealed batch: the version byte, then what only the group could open. */
export function sealedPayload(size = 200): string {
  return Buffer.concat([Buffer.from([1]), randomBytes(size)]).toString('base64url');
}

/** Bytes shaped like a P-256 signature; the server keeps them for the devices to check. */
export function signatureText(): string {
  return randomBytes(64).toString('base64url');
}

/** A device's two public keys, as it sends them when it joins or registers them. */
export function deviceKeys() {
  return { encryptionKey: publicKeyText(), signingKey: publicKeyText() };
}

/** What a grown-up's device sends to start a group. */
export function newGroupBody(deviceId = randomUUID()) {
  return {
    ...deviceKeys(),
    deviceId,
    deviceEncryptionKey: publicKeyText(),
    deviceSigningKey: publicKeyText(),
    statement: signatureText(),
  };
}

export interface TestDevice {
  deviceId: string;
  token: string;
  requestId: string;
}

/** A signed push's body. */
export function pushBody(deviceId: string, payload = sealedPayload(), batchId = randomUUID()) {
  return { batchId, deviceId, payload, signature: signatureText() };
}

/**
 * The steps of devices joining a group, each as a device or a grown-up's device takes it, all
 * asserting that the server answers as it should.
 */
export function groupSteps(app: FastifyInstance) {
  const call = (method: SyncMethod, path: string, options?: SyncCall) =>
    callSync(app, method, path, options);

  async function group(ip?: string) {
    const adultDevice = randomUUID();
    const created = await call('POST', '/groups', { ip, body: newGroupBody(adultDevice) });
    if (created.status !== 201) throw new Error(`POST /groups answered ${created.status}`);
    return {
      groupId: created.body.groupId as string,
      adultToken: created.body.deviceToken as string,
      adultDevice,
    };
  }

  async function code(groupId: string, token: string, kind: 'adult' | 'child' = 'child') {
    const made = await call('POST', `/groups/${groupId}/pairing-codes`, {
      token,
      body: { kind },
    });
    if (made.status !== 201) throw new Error(`A pairing code answered ${made.status}`);
    return made.body.code as string;
  }

  /** A join with a code: the answer, unchecked. */
  const join = (digits: string, options: { groupId?: string; ip?: string; name?: string } = {}) =>
    call('POST', '/join', {
      ip: options.ip,
      body: {
        code: digits,
        ...(options.groupId ? { groupId: options.groupId } : {}),
        name: options.name ?? "Leo's device",
        ...deviceKeys(),
      },
    });

  const allow = (groupId: string, token: string, requestId: string, kind: 'adult' | 'child') =>
    call('POST', `/groups/${groupId}/join-requests/${requestId}/allow`, {
      token,
      body: {
        statement: signatureText(),
        ...(kind === 'adult' ? { sealedKeys: sealedPayload(120) } : {}),
      },
    });

  /** A device that joins with a fresh code and that the grown-up's device allows. */
  async function device(
    groupId: string,
    adultToken: string,
    kind: 'adult' | 'child' = 'child',
  ): Promise<TestDevice> {
    const joined = await join(await code(groupId, adultToken, kind));
    if (joined.status !== 202) throw new Error(`POST /join answered ${joined.status}`);
    const allowed = await allow(groupId, adultToken, joined.body.requestId as string, kind);
    if (allowed.status !== 204) throw new Error(`Allowing answered ${allowed.status}`);
    return {
      deviceId: joined.body.deviceId as string,
      token: joined.body.token as string,
      requestId: joined.body.requestId as string,
    };
  }

  return { call, group, code, join, allow, device };
}

export { randomUUID };
