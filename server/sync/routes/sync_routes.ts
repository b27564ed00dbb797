// The sharing API under /sync/v1. The server keeps only what it cannot read: keyed hashes of tokens
// and codes, the group's public keys, and sealed batches. An unknown group and a wrong token answer
// alike (401), so no request tells which groups exist.
import { createPublicKey, randomUUID } from 'node:crypto';
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  serializerCompiler,
  validatorCompiler,
  type ZodTypeProvider,
} from 'fastify-type-provider-zod';
import { limitRequestsPerTurn } from '../../app/request_turns';
import { noteGroup } from '../../logging/request_log';
import { bearerToken, hashSecret, newPairingCode, newToken } from '../auth/sync_tokens';
import type { Access, SyncStore } from '../db/sync_store';
import { databaseRateStore } from '../rate/database_rate_store';
import { sweepWhileRunning } from '../rate/sweeper';
import { registerInboxRoutes } from './inbox_routes';
import {
  createGroupRequest,
  createGroupResponse,
  deviceParams,
  devicesResponse,
  emptyRequest,
  errorResponse,
  groupParams,
  noContent,
  pairingCodeResponse,
  pairRequest,
  pairResponse,
  pullQuery,
  pullResponse,
  pushRequest,
  pushResponse,
} from '../../../src/sync/models/sync_api_schema';

export interface SyncRouteOptions {
  store: SyncStore;
  /** Stored bytes a group may hold. */
  groupQuota: number;
  /** Stored bytes one device may hold of its group's. */
  deviceQuota: number;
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

// Every refusal, whether a handler's, the rate limiter's or a request of the wrong shape.
const refusals = { '4xx': errorResponse, '5xx': errorResponse } as const;

export async function registerSyncRoutes(server: FastifyInstance, options: SyncRouteOptions) {
  const { store } = options;
  // Each route's shapes are the app's own: fastify refuses a request of another shape with 400
  // before a handler runs, and sends only what a response's shape holds.
  server.setValidatorCompiler(validatorCompiler);
  server.setSerializerCompiler(serializerCompiler);
  const app = server.withTypeProvider<ZodTypeProvider>();
  limitRequestsPerTurn(app, requestsPerTurn);
  await app.register(rateLimit, {
    global: false,
    store: databaseRateStore(store),
    // A counter that cannot be read must not shut every family out.
    skipOnError: true,
  });

  sweepWhileRunning(app, store);

  // A token is looked up by its keyed hash: what the look-up's time could tell of the hash tells
  // nothing of a token without the key.
  async function authorize(request: FastifyRequest, groupId: string): Promise<Access | undefined> {
    const token = bearerToken(request.headers.authorization);
    return token === undefined ? undefined : store.findAccess(groupId, token);
  }

  async function adultOnly(request: FastifyRequest, groupId: string): Promise<boolean> {
    return (await authorize(request, groupId))?.role === 'adult';
  }

  app.post(
    '/groups',
    {
      schema: { body: createGroupRequest, response: { 201: createGroupResponse, ...refusals } },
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
        adultToken,
        deviceId,
      });
      noteGroup(request, groupId);
      return reply.code(201).send({ groupId, adultToken });
    },
  );

  app.post(
    '/groups/:groupId/pairing-codes',
    {
      schema: {
        params: groupParams,
        body: emptyRequest,
        response: { 201: pairingCodeResponse, ...refusals },
      },
    },
    async (request, reply) => {
      const { groupId } = request.params;
      if (!(await adultOnly(request, groupId))) return fail(reply, 401, 'unauthorized');
      // Codes are unique among the live ones; a clash of six digits asks for others.
      for (let attempt = 0; attempt < 20; attempt++) {
        const code = newPairingCode();
        if (await store.addPairingCode(groupId, code, codeLifetime, codeUses)) {
          return reply.code(201).send({ code, expiresAt: iso(Date.now() + codeLifetime) });
        }
      }
      return fail(reply, 503, 'unavailable');
    },
  );

  const failuresPerAddress = options.pairingFailuresPerAddress ?? 10;
  const failuresOverall = options.pairingFailuresOverall ?? 100;

  app.post(
    '/pair',
    { schema: { body: pairRequest, response: { 201: pairResponse, ...refusals } } },
    async (request, reply) => {
      const { code, groupId } = request.body;
      const deviceId = randomUUID();
      const deviceToken = newToken();
      // Once the failures reach a limit, no further guess is tried until its window ends.
      const paired = await store.pair(
        code,
        groupId,
        { deviceId, token: deviceToken },
        {
          window: pairingWindow,
          counters: [
            { key: 'pairing-failure|all', max: failuresOverall },
            { key: `pairing-failure|${request.ip}`, max: failuresPerAddress },
          ],
        },
      );
      if (paired.kind === 'limited') return fail(reply, 429, 'too_many_requests');
      if (paired.kind === 'wrong') return fail(reply, 401, 'unauthorized');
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

  app.post(
    '/groups/:groupId/batches',
    {
      schema: {
        params: groupParams,
        body: pushRequest,
        response: { 200: pushResponse, 201: pushResponse, ...refusals },
      },
    },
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
        { group: options.groupQuota, device: options.deviceQuota },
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

  app.get(
    '/groups/:groupId/batches',
    {
      schema: {
        params: groupParams,
        querystring: pullQuery,
        response: { 200: pullResponse, ...refusals },
      },
    },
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

  app.get(
    '/groups/:groupId/devices',
    { schema: { params: groupParams, response: { 200: devicesResponse, ...refusals } } },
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

  app.delete(
    '/groups/:groupId/devices/:deviceId',
    { schema: { params: deviceParams, response: { 204: noContent, ...refusals } } },
    async (request, reply) => {
      const { groupId, deviceId } = request.params;
      if (!(await adultOnly(request, groupId))) return fail(reply, 401, 'unauthorized');
      if (!(await store.removeDevice(groupId, deviceId))) return fail(reply, 404, 'not_found');
      await store.inbox.forgetDevice(groupId, deviceId);
      return reply.code(204).send();
    },
  );

  registerInboxRoutes(app, store, authorize);

  app.delete(
    '/groups/:groupId',
    { schema: { params: groupParams, response: { 204: noContent, ...refusals } } },
    async (request, reply) => {
      const { groupId } = request.params;
      if (!(await adultOnly(request, groupId))) return fail(reply, 401, 'unauthorized');
      await store.deleteGroup(groupId);
      return reply.code(204).send();
    },
  );
}
