// The sharing API under /sync/v1. The server keeps only what it cannot read: hashes of tokens and
// codes, the group's public keys, and sealed batches. An unknown group and a wrong token answer
// alike (401), so no request tells which groups exist.
import { createPublicKey, randomUUID } from 'node:crypto';
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { limitRequestsPerTurn } from '../../app/request_turns';
import { noteGroup } from '../../logging/request_log';
import { bearerToken, hashSecret, newPairingCode, newToken, sameHash } from '../auth/sync_tokens';
import type { SyncStore } from '../db/sync_store';
import { databaseRateStore } from '../rate/database_rate_store';
import {
  createGroupBody,
  deviceParams,
  emptyBody,
  groupParams,
  pairBody,
  pullQuery,
  pushBody,
} from './sync_schemas';

export interface SyncRouteOptions {
  store: SyncStore;
  /** Stored bytes a group may hold. */
  groupQuota: number;
  /** Groups one address may create in an hour. */
  groupsPerHour: number;
  /** Failed pairings one address may make in the pairing window. */
  pairingFailuresPerAddress?: number;
  /** Failed pairings of all addresses together in the window; past it, pairing pauses. */
  pairingFailuresOverall?: number;
}

const minute = 60_000;
const pairingWindow = 10 * minute;
const codeLifetime = 10 * minute;
const codeUses = 40;
const batchesPerPull = 100;
// Few enough that a turn stays short under a class's pushes, enough that they still share a flush.
const requestsPerTurn = 4;
const envelopeVersion = 1;
// Version, ephemeral key, IV and the GCM tag: a payload is always longer than this.
const envelopeOverhead = 1 + 65 + 12 + 16;

type Access = { role: 'adult' } | { role: 'child'; deviceId: string };

// Compared when there is no group, so an unknown group takes as long as a wrong token.
const noGroupHash = hashSecret(newToken());

/** Whether base64url text holds a point on P-256, the only keys a group can have. */
function isP256Point(text: string): boolean {
  const raw = Buffer.from(text, 'base64url');
  if (raw.length !== 65 || raw[0] !== 4) return false;
  try {
    createPublicKey({
      key: {
        kty: 'EC',
        crv: 'P-256',
        x: raw.subarray(1, 33).toString('base64url'),
        y: raw.subarray(33).toString('base64url'),
      },
      format: 'jwk',
    });
    return true;
  } catch {
    return false;
  }
}

function fail(reply: FastifyReply, status: number, error: string) {
  return reply.code(status).send({ error });
}

const iso = (time: number) => new Date(time).toISOString();

export async function registerSyncRoutes(app: FastifyInstance, options: SyncRouteOptions) {
  const { store } = options;
  limitRequestsPerTurn(app, requestsPerTurn);
  await app.register(rateLimit, {
    global: false,
    store: databaseRateStore(store),
    // A counter that cannot be read must not shut every family out.
    skipOnError: true,
  });

  async function authorize(request: FastifyRequest, groupId: string): Promise<Access | undefined> {
    const token = bearerToken(request.headers.authorization);
    const access = await store.groupAccess(groupId);
    const hash = hashSecret(token ?? '');
    let found: Access | undefined;
    if (sameHash(hash, access?.adultTokenHash ?? noGroupHash)) found = { role: 'adult' };
    // Every device is compared, found or not, so the time tells nothing of which one matched.
    for (const device of access?.devices ?? []) {
      if (sameHash(hash, device.tokenHash) && !found) {
        found = { role: 'child', deviceId: device.deviceId };
      }
    }
    return token === undefined ? undefined : found;
  }

  async function adultOnly(request: FastifyRequest, groupId: string): Promise<boolean> {
    return (await authorize(request, groupId))?.role === 'adult';
  }

  app.post<{ Body: { encryptionKey: string; signingKey: string; deviceId: string } }>(
    '/groups',
    {
      schema: { body: createGroupBody },
      config: { rateLimit: { max: options.groupsPerHour, timeWindow: 60 * minute } },
    },
    async (request, reply) => {
      const { encryptionKey, signingKey, deviceId } = request.body;
      if (!isP256Point(encryptionKey) || !isP256Point(signingKey)) {
        return fail(reply, 400, 'invalid_request');
      }
      const groupId = randomUUID();
      const adultToken = newToken();
      await store.createGroup({
        groupId,
        encryptionKey: Buffer.from(encryptionKey, 'base64url'),
        signingKey: Buffer.from(signingKey, 'base64url'),
        adultTokenHash: hashSecret(adultToken),
        deviceId,
      });
      noteGroup(request, groupId);
      return reply.code(201).send({ groupId, adultToken });
    },
  );

  app.post<{ Params: { groupId: string } }>(
    '/groups/:groupId/pairing-codes',
    { schema: { params: groupParams, body: emptyBody } },
    async (request, reply) => {
      const { groupId } = request.params;
      if (!(await adultOnly(request, groupId))) return fail(reply, 401, 'unauthorized');
      // Codes are unique among the live ones; a clash of six digits asks for others.
      for (let attempt = 0; attempt < 20; attempt++) {
        const code = newPairingCode();
        if (await store.addPairingCode(groupId, hashSecret(code), codeLifetime, codeUses)) {
          return reply.code(201).send({ code, expiresAt: iso(Date.now() + codeLifetime) });
        }
      }
      return fail(reply, 503, 'unavailable');
    },
  );

  const failuresByAddress = app.createRateLimit({
    max: options.pairingFailuresPerAddress ?? 10,
    timeWindow: pairingWindow,
    keyGenerator: (request) => `pairing-failure|${request.ip}`,
  });
  const failuresOverall = app.createRateLimit({
    max: options.pairingFailuresOverall ?? 100,
    timeWindow: pairingWindow,
    keyGenerator: () => 'pairing-failure|all',
  });

  app.post<{ Body: { code: string; groupId?: string } }>(
    '/pair',
    { schema: { body: pairBody } },
    async (request, reply) => {
      const [address, overall] = await Promise.all([
        failuresByAddress(request, { increment: false }),
        failuresOverall(request, { increment: false }),
      ]);
      // Once the failures reach the limit, no further guess is tried until the window ends.
      const paused = (limit: typeof address) => !limit.isAllowed && limit.remaining === 0;
      if (paused(address) || paused(overall)) return fail(reply, 429, 'too_many_requests');
      const { code, groupId } = request.body;
      const deviceId = randomUUID();
      const deviceToken = newToken();
      const paired = await store.pair(hashSecret(code), groupId, {
        deviceId,
        tokenHash: hashSecret(deviceToken),
      });
      if (!paired) {
        await Promise.all([failuresByAddress(request), failuresOverall(request)]);
        return fail(reply, 401, 'unauthorized');
      }
      noteGroup(request, paired.groupId);
      return reply.code(201).send({
        groupId: paired.groupId,
        deviceId,
        deviceToken,
        encryptionKey: paired.encryptionKey.toString('base64url'),
        signingKey: paired.signingKey.toString('base64url'),
      });
    },
  );

  app.post<{
    Params: { groupId: string };
    Body: { batchId: string; deviceId: string; payload: string };
  }>(
    '/groups/:groupId/batches',
    { schema: { params: groupParams, body: pushBody } },
    async (request, reply) => {
      const { groupId } = request.params;
      const access = await authorize(request, groupId);
      if (!access) return fail(reply, 401, 'unauthorized');
      const { batchId, deviceId } = request.body;
      // A child's device pushes under its own id only; adults' devices share the adult token.
      if (access.role === 'child' && access.deviceId !== deviceId)
        return fail(reply, 403, 'forbidden');
      const payload = Buffer.from(request.body.payload, 'base64url');
      if (payload.length <= envelopeOverhead || payload[0] !== envelopeVersion) {
        return fail(reply, 400, 'invalid_request');
      }
      const outcome = await store.pushBatch(
        {
          groupId,
          batchId,
          deviceId,
          payload,
          payloadHash: hashSecret(request.body.payload),
          pushedBy: access.role,
        },
        options.groupQuota,
      );
      switch (outcome.kind) {
        case 'stored':
          return reply.code(201).send({ seq: outcome.seq });
        case 'duplicate':
          return reply.code(200).send({ seq: outcome.seq });
        case 'conflict':
          return fail(reply, 409, 'conflict');
        case 'quota':
          return fail(reply, 507, 'quota_exceeded');
        case 'gone':
          return fail(reply, 401, 'unauthorized');
      }
    },
  );

  app.get<{ Params: { groupId: string }; Querystring: { after: number } }>(
    '/groups/:groupId/batches',
    { schema: { params: groupParams, querystring: pullQuery } },
    async (request, reply) => {
      const { groupId } = request.params;
      if (!(await adultOnly(request, groupId))) return fail(reply, 401, 'unauthorized');
      const rows = await store.pullBatches(groupId, request.query.after, batchesPerPull + 1);
      const batches = rows.slice(0, batchesPerPull).map((batch) => ({
        seq: batch.seq,
        batchId: batch.batchId,
        deviceId: batch.deviceId,
        payload: batch.payload.toString('base64url'),
        createdAt: iso(batch.createdAt),
      }));
      return reply.send({ batches, more: rows.length > batchesPerPull });
    },
  );

  app.get<{ Params: { groupId: string } }>(
    '/groups/:groupId/devices',
    { schema: { params: groupParams } },
    async (request, reply) => {
      const { groupId } = request.params;
      if (!(await adultOnly(request, groupId))) return fail(reply, 401, 'unauthorized');
      const devices = await store.listDevices(groupId);
      return reply.send({
        devices: devices.map((device) => ({
          deviceId: device.deviceId,
          kind: device.kind,
          createdAt: iso(device.createdAt),
          lastSeenAt: iso(device.lastSeenAt),
          lastPushedAt: device.lastPushedAt === null ? null : iso(device.lastPushedAt),
        })),
      });
    },
  );

  app.delete<{ Params: { groupId: string; deviceId: string } }>(
    '/groups/:groupId/devices/:deviceId',
    { schema: { params: deviceParams } },
    async (request, reply) => {
      const { groupId, deviceId } = request.params;
      if (!(await adultOnly(request, groupId))) return fail(reply, 401, 'unauthorized');
      if (!(await store.removeDevice(groupId, deviceId))) return fail(reply, 404, 'not_found');
      return reply.code(204).send();
    },
  );

  app.delete<{ Params: { groupId: string } }>(
    '/groups/:groupId',
    { schema: { params: groupParams } },
    async (request, reply) => {
      const { groupId } = request.params;
      if (!(await adultOnly(request, groupId))) return fail(reply, 401, 'unauthorized');
      await store.deleteGroup(groupId);
      return reply.code(204).send();
    },
  );
}
