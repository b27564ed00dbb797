// The sharing API under /sync/v1. The server keeps only what it cannot read: keyed hashes of tokens
// and codes, the group's and each device's public keys, the group's statements over a device's
// keys, and sealed, signed batches; the devices check the signatures. An unknown group, a wrong
// token and a removed device's token answer alike (401), so no request tells which groups exist.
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
import type { DeviceKind, PublicKeyBytes } from '../db/device_records';
import type { Access, SyncStore } from '../db/sync_store';
import { databaseRateStore } from '../rate/database_rate_store';
import { sweepWhileRunning } from '../rate/sweeper';
import { registerInboxRoutes } from './inbox_routes';
import {
  allowRequest,
  deviceKeysRequest,
  deviceParams,
  devicesQuery,
  emptyRequest,
  errorResponse,
  groupParams,
  joinAnswerParams,
  joinParams,
  joinRequest,
  joinRequestsResponse,
  joinResponse,
  joinStatusResponse,
  keyedDevicesResponse,
  newGroupRequest,
  newGroupResponse,
  noContent,
  ownTokenRequest,
  ownTokenResponse,
  pairingCodeRequest,
  pairingCodeResponse,
  pullQuery,
  pushResponse,
  signedPullResponse,
  signedPushRequest,
  statementRequest,
} from '../../../src/sync/models/sync_api_schema';

export interface SyncRouteOptions {
  store: SyncStore;
  /** Stored bytes a group may hold. */
  groupQuota: number;
  /** Stored bytes one device may hold of its group's. */
  deviceQuota: number;
  /** Groups one address may create in an hour. */
  groupsPerHour: number;
  /** Failed joins one address may make in the pairing window. */
  pairingFailuresPerAddress?: number;
}

const minute = 60_000;
const pairingWindow = 10 * minute;
const codeLifetime = 10 * minute;
const codeUses = 40;
// How long a join request waits for a grown-up's answer, and how many may wait under one code.
const joinLifetime = 10 * minute;
const waitingPerCode = 5;
const batchesPerPull = 100;
// Few enough that a turn stays short under a class's pushes, enough that they still share a flush.
const requestsPerTurn = 4;
const envelopeVersion = 1;
// Version, ephemeral key, IV and the GCM tag: a payload is always longer than this.
const envelopeOverhead = 1 + 65 + 12 + 16;

/**
 * Whether base64url text holds a point on P-256, the only keys a group or device can have, in
 * the one spelling the server gives back: statements are signed over the keys' text.
 */
function isP256Point(text: string): boolean {
  const raw = Buffer.from(text, 'base64url');
  if (raw.length !== 65 || raw[0] !== 4 || raw.toString('base64url') !== text) return false;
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

const keyText = (key: Buffer | null) => (key === null ? null : key.toString('base64url'));

/** Both keys as stored, or nothing when either is not a P-256 point. */
function keyBytes(keys: { encryptionKey: string; signingKey: string }): PublicKeyBytes | undefined {
  if (!isP256Point(keys.encryptionKey) || !isP256Point(keys.signingKey)) return undefined;
  return {
    encryptionKey: Buffer.from(keys.encryptionKey, 'base64url'),
    signingKey: Buffer.from(keys.signingKey, 'base64url'),
  };
}

// Every refusal, whether a handler's, the rate limiter's or a request of the wrong shape.
const refusals = { '4xx': errorResponse, '5xx': errorResponse } as const;

export async function registerSyncRoutes(server: FastifyInstance, options: SyncRouteOptions) {
  const { store } = options;
  // Each route's shapes are the app's own: fastify refuses a request of another shape with 400
  // before its handler runs, and writes each answer through the shape it must have.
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

  /** A grown-up's device of the group, or nothing: a child's device is refused as a stranger. */
  async function adultOnly(request: FastifyRequest, groupId: string): Promise<Access | undefined> {
    const access = await authorize(request, groupId);
    return access?.role === 'adult' ? access : undefined;
  }

  app.post(
    '/groups',
    {
      schema: { body: newGroupRequest, response: { 201: newGroupResponse, ...refusals } },
      config: { rateLimit: { max: options.groupsPerHour, timeWindow: 60 * minute } },
    },
    async (request, reply) => {
      const { body } = request;
      const group = keyBytes(body);
      const device = keyBytes({
        encryptionKey: body.deviceEncryptionKey,
        signingKey: body.deviceSigningKey,
      });
      if (!group || !device) return fail(reply, 400, 'invalid_request');
      const groupId = randomUUID();
      const deviceToken = newToken();
      await store.createGroup({
        groupId,
        ...group,
        // The statement sent here cannot name the group, which gets its id only now: none is
        // kept, and the device puts its own once it knows the id (PUT .../statement).
        device: { deviceId: body.deviceId, token: deviceToken, ...device },
      });
      noteGroup(request, groupId);
      return reply.code(201).send({ groupId, deviceToken });
    },
  );

  app.post(
    '/groups/:groupId/pairing-codes',
    {
      schema: {
        params: groupParams,
        body: pairingCodeRequest,
        response: { 201: pairingCodeResponse, ...refusals },
      },
    },
    async (request, reply) => {
      const { groupId } = request.params;
      if (!(await adultOnly(request, groupId))) return fail(reply, 401, 'unauthorized');
      const kind: DeviceKind = request.body.kind;
      // Codes are unique among the live ones; a clash of six digits asks for others.
      for (let attempt = 0; attempt < 20; attempt++) {
        const code = newPairingCode();
        if (await store.addPairingCode(groupId, code, kind, codeLifetime, codeUses)) {
          return reply.code(201).send({ code, expiresAt: iso(Date.now() + codeLifetime) });
        }
      }
      return fail(reply, 503, 'unavailable');
    },
  );

  const failuresPerAddress = options.pairingFailuresPerAddress ?? 10;

  // A right code gains nothing but a request that a grown-up must allow, so only wrong codes are
  // limited, by address: no limit of all addresses together can shut a family out.
  app.post(
    '/join',
    { schema: { body: joinRequest, response: { 202: joinResponse, ...refusals } } },
    async (request, reply) => {
      const { code, groupId, name } = request.body;
      const keys = keyBytes(request.body);
      if (!keys) return fail(reply, 400, 'invalid_request');
      const requestId = randomUUID();
      const deviceId = randomUUID();
      const token = newToken();
      const joined = await store.joins.join(
        code,
        groupId,
        { requestId, deviceId, token, name, ...keys },
        {
          address: request.ip,
          failures: failuresPerAddress,
          window: pairingWindow,
          waitingPerCode,
          lifetime: joinLifetime,
        },
      );
      switch (joined.kind) {
        case 'limited':
          return fail(reply, 429, 'too_many_requests');
        case 'crowded':
          return fail(reply, 429, 'too_many_waiting');
        case 'wrong':
          return fail(reply, 401, 'unauthorized');
      }
      noteGroup(request, joined.groupId);
      return reply.code(202).send({
        requestId,
        deviceId,
        token,
        kind: joined.deviceKind,
        groupId: joined.groupId,
        encryptionKey: joined.group.encryptionKey.toString('base64url'),
        signingKey: joined.group.signingKey.toString('base64url'),
        expiresAt: iso(joined.expiresAt),
      });
    },
  );

  app.get(
    '/join/:requestId',
    { schema: { params: joinParams, response: { 200: joinStatusResponse, ...refusals } } },
    async (request, reply) => {
      const token = bearerToken(request.headers.authorization);
      const state =
        token === undefined ? undefined : await store.joins.status(request.params.requestId, token);
      if (!state) return fail(reply, 401, 'unauthorized');
      return reply.send(state);
    },
  );

  app.get(
    '/groups/:groupId/join-requests',
    { schema: { params: groupParams, response: { 200: joinRequestsResponse, ...refusals } } },
    async (request, reply) => {
      const { groupId } = request.params;
      if (!(await adultOnly(request, groupId))) return fail(reply, 401, 'unauthorized');
      const requests = await store.joins.waiting(groupId);
      return reply.send({
        requests: requests.map((join) => ({
          requestId: join.requestId,
          deviceId: join.deviceId,
          kind: join.kind,
          name: join.name,
          encryptionKey: join.encryptionKey.toString('base64url'),
          signingKey: join.signingKey.toString('base64url'),
          createdAt: iso(join.createdAt),
        })),
      });
    },
  );

  app.post(
    '/groups/:groupId/join-requests/:requestId/allow',
    {
      schema: {
        params: joinAnswerParams,
        body: allowRequest,
        response: { 204: noContent, ...refusals },
      },
    },
    async (request, reply) => {
      const { groupId, requestId } = request.params;
      if (!(await adultOnly(request, groupId))) return fail(reply, 401, 'unauthorized');
      const { statement, sealedKeys } = request.body;
      const allowed = await store.joins.allow(groupId, requestId, statement, sealedKeys);
      // A grown-up's device needs the group's keys; a child's device must never be sent them.
      if (allowed === 'wrong_keys') return fail(reply, 400, 'invalid_request');
      if (allowed === 'not_found') return fail(reply, 404, 'not_found');
      return reply.code(204).send();
    },
  );

  app.post(
    '/groups/:groupId/join-requests/:requestId/deny',
    {
      schema: {
        params: joinAnswerParams,
        body: emptyRequest,
        response: { 204: noContent, ...refusals },
      },
    },
    async (request, reply) => {
      const { groupId, requestId } = request.params;
      if (!(await adultOnly(request, groupId))) return fail(reply, 401, 'unauthorized');
      if (!(await store.joins.deny(groupId, requestId))) return fail(reply, 404, 'not_found');
      return reply.code(204).send();
    },
  );

  app.post(
    '/groups/:groupId/batches',
    {
      schema: {
        params: groupParams,
        body: signedPushRequest,
        response: { 200: pushResponse, 201: pushResponse, ...refusals },
      },
    },
    async (request, reply) => {
      const { groupId } = request.params;
      const access = await authorize(request, groupId);
      if (!access) return fail(reply, 401, 'unauthorized');
      const { batchId, deviceId, signature } = request.body;
      const holdings = request.body.holdings === true;
      // Every device pushes under its own id, and only a grown-up's holds the whole group.
      if (access.deviceId !== deviceId || (holdings && access.role !== 'adult')) {
        return fail(reply, 403, 'forbidden');
      }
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
          signature,
          holdings,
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
        response: { 200: signedPullResponse, ...refusals },
      },
    },
    async (request, reply) => {
      const { groupId } = request.params;
      const access = await adultOnly(request, groupId);
      if (!access) return fail(reply, 401, 'unauthorized');
      const rows = await store.pullBatches(
        groupId,
        access.deviceId,
        request.query.after,
        batchesPerPull + 1,
      );
      const batches = rows.slice(0, batchesPerPull).map((batch) => ({
        seq: batch.seq,
        batchId: batch.batchId,
        deviceId: batch.deviceId,
        payload: batch.payload.toString('base64url'),
        signature: batch.signature,
        createdAt: iso(batch.createdAt),
      }));
      return reply.send({ batches, more: rows.length > batchesPerPull });
    },
  );

  app.get(
    '/groups/:groupId/devices',
    {
      schema: {
        params: groupParams,
        querystring: devicesQuery,
        response: { 200: keyedDevicesResponse, ...refusals },
      },
    },
    async (request, reply) => {
      const { groupId } = request.params;
      if (!(await adultOnly(request, groupId))) return fail(reply, 401, 'unauthorized');
      const devices = await store.listDevices(groupId, request.query.removed === 'true');
      return reply.send({
        devices: devices.map((device) => ({
          deviceId: device.deviceId,
          kind: device.kind,
          createdAt: iso(device.createdAt),
          lastSeenAt: iso(device.lastSeenAt),
          lastPushedAt: device.lastPushedAt === null ? null : iso(device.lastPushedAt),
          encryptionKey: keyText(device.encryptionKey),
          signingKey: keyText(device.signingKey),
          statement: device.statement,
          removed: device.removed,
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
      const removed = await store.removeDevice(groupId, deviceId);
      if (removed === 'not_found') return fail(reply, 404, 'not_found');
      if (removed === 'last_adult') return fail(reply, 409, 'last_adult');
      await store.inbox.forgetDevice(groupId, deviceId);
      return reply.code(204).send();
    },
  );

  app.put(
    '/groups/:groupId/devices/:deviceId/keys',
    {
      schema: {
        params: deviceParams,
        body: deviceKeysRequest,
        response: { 204: noContent, ...refusals },
      },
    },
    async (request, reply) => {
      const { groupId, deviceId } = request.params;
      const access = await authorize(request, groupId);
      if (!access) return fail(reply, 401, 'unauthorized');
      if (access.deviceId !== deviceId) return fail(reply, 403, 'forbidden');
      const keys = keyBytes(request.body);
      if (!keys) return fail(reply, 400, 'invalid_request');
      const changed = await store.setDeviceKeys(groupId, deviceId, keys);
      if (changed === 'conflict') return fail(reply, 409, 'conflict');
      if (changed === 'not_found') return fail(reply, 401, 'unauthorized');
      return reply.code(204).send();
    },
  );

  app.put(
    '/groups/:groupId/devices/:deviceId/statement',
    {
      schema: {
        params: deviceParams,
        body: statementRequest,
        response: { 204: noContent, ...refusals },
      },
    },
    async (request, reply) => {
      const { groupId, deviceId } = request.params;
      if (!(await adultOnly(request, groupId))) return fail(reply, 401, 'unauthorized');
      const changed = await store.setStatement(groupId, deviceId, request.body.statement);
      if (changed === 'conflict') return fail(reply, 409, 'conflict');
      if (changed === 'not_found') return fail(reply, 404, 'not_found');
      return reply.code(204).send();
    },
  );

  // The one use left of a group's old shared token: a grown-up's device from before devices had
  // tokens of their own trades it, once, for its own. A device that names the token it will hold
  // may ask again with the same, so an answer lost on the way does not shut it out.
  app.post(
    '/groups/:groupId/devices/:deviceId/token',
    {
      schema: {
        params: deviceParams,
        body: ownTokenRequest,
        response: { 201: ownTokenResponse, ...refusals },
      },
    },
    async (request, reply) => {
      const { groupId, deviceId } = request.params;
      const shared = bearerToken(request.headers.authorization);
      if (shared === undefined) return fail(reply, 401, 'unauthorized');
      const keys = keyBytes(request.body);
      if (!keys) return fail(reply, 400, 'invalid_request');
      const deviceToken = request.body.token ?? newToken();
      if (!(await store.claimOwnToken(groupId, shared, deviceId, deviceToken, keys))) {
        return fail(reply, 401, 'unauthorized');
      }
      return reply.code(201).send({ deviceToken });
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
