// Messages to one device: a grown-up's device posts a message sealed to that device's key and
// signed with the group's key; the device reads its own inbox and acknowledges what it took.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import type { Access, SyncStore } from '../db/sync_store';
import {
  acknowledgeRequest,
  deviceParams,
  errorResponse,
  groupParams,
  inboxResponse,
  messageBytes,
  messageRequest,
  messageResponse,
  noContent,
} from '../../../src/sync/models/sync_api_schema';

const messagesPerRead = 50;
/**
 * Spread into each route's responses, so every refusal has the same shape whatever its status.
 */
const refusals = { '4xx': errorResponse, '5xx': errorResponse } as const;

function fail(reply: FastifyReply, status: number, error: string) {
  return reply.code(status).send({ error });
}

/**
 * Every handler authorizes against the group in the path before it touches the store. Reading and
 * acknowledging take the device from the access, not from the request, so a device reaches no
 * inbox but its own.
 */
export function registerInboxRoutes(
  server: FastifyInstance,
  store: SyncStore,
  authorize: (request: FastifyRequest, groupId: string) => Promise<Access | undefined>,
) {
  const app = server.withTypeProvider<ZodTypeProvider>();

  app.post(
    '/groups/:groupId/devices/:deviceId/messages',
    {
      schema: {
        params: deviceParams,
        body: messageRequest,
        response: { 200: messageResponse, 201: messageResponse, ...refusals },
      },
    },
    async (request, reply) => {
      const { groupId, deviceId } = request.params;
      const access = await authorize(request, groupId);
      if (!access) return fail(reply, 401, 'unauthorized');
      // Only a grown-up's device tells another device what to hold or practise.
      if (access.role !== 'adult') return fail(reply, 403, 'forbidden');
      // Size is measured after decoding, because the base64url text is about a third longer than
      // the bytes it carries.
      const payload = Buffer.from(request.body.payload, 'base64url');
      if (payload.length > messageBytes) return fail(reply, 413, 'too_large');
      const { messageId } = request.body;
      // The store settles repeats, a full inbox and an unknown device in this one call. A check
      // made here beforehand could be out of date by the time the message is written.
      const outcome = await store.inbox.post({
        groupId,
        deviceId,
        messageId,
        payload,
        signature: Buffer.from(request.body.signature, 'base64url'),
      });
      // There is no default, so a new outcome needs its own case or the handler ends without
      // sending an answer.
      switch (outcome) {
        case 'stored':
          return reply.code(201).send({ messageId });
        // A sender that missed the first answer can post the same message id again and gets the
        // same body, with 200 in place of 201.
        case 'duplicate':
          return reply.code(200).send({ messageId });
        case 'full':
          return fail(reply, 507, 'quota_exceeded');
        case 'no_device':
          return fail(reply, 404, 'not_found');
      }
    },
  );

  app.get(
    '/groups/:groupId/messages',
    { schema: { params: groupParams, response: { 200: inboxResponse, ...refusals } } },
    async (request, reply) => {
      const { groupId } = request.params;
      const access = await authorize(request, groupId);
      if (!access) return fail(reply, 401, 'unauthorized');
      // One row more than a page is read to learn whether others wait: 51 rows send 50 with more
      // set to true, while exactly 50 leave it false. Reading removes nothing and the request
      // carries no position, so a device has to acknowledge messages to get past the first page.
      const rows = await store.inbox.read(groupId, access.deviceId, messagesPerRead + 1);
      return reply.send({
        messages: rows.slice(0, messagesPerRead).map((row) => ({
          messageId: row.messageId,
          payload: row.payload.toString('base64url'),
          signature: row.signature.toString('base64url'),
          createdAt: new Date(row.createdAt).toISOString(),
        })),
        more: rows.length > messagesPerRead,
      });
    },
  );

  app.post(
    '/groups/:groupId/messages/acknowledged',
    {
      schema: {
        params: groupParams,
        body: acknowledgeRequest,
        response: { 204: noContent, ...refusals },
      },
    },
    async (request, reply) => {
      const { groupId } = request.params;
      const access = await authorize(request, groupId);
      if (!access) return fail(reply, 401, 'unauthorized');
      // The result is not looked at: ids that match nothing in this device's inbox are answered
      // with 204 as well, so repeating an acknowledgement does no harm.
      await store.inbox.acknowledge(groupId, access.deviceId, request.body.messageIds);
      return reply.code(204).send();
    },
  );
}
