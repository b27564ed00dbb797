// The sharing API's requests and responses, described once for the server (which validates each
// request and serialises each response with them) and for the app (which reads each response
// with them). Binary values travel as base64url, ids as lower-case UUIDs. Only zod may be imported
// here: the server runs this file too. A field that a request's shape does not name is dropped,
// as fastify's own validation did.
import * as z from 'zod/mini';

/** An id as the API takes it: a lower-case UUID. */
export const uuid = z
  .string()
  .check(z.regex(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/));
// A raw P-256 point (65 bytes) in base64url without padding.
const publicKey = z.string().check(z.regex(/^[A-Za-z0-9_-]{87}$/));
/** The six digits a child's device pairs with. */
export const pairingCode = z.string().check(z.regex(/^[0-9]{6}$/));
const text = z.string().check(z.minLength(1), z.maxLength(10_000));
/** A sealed batch in base64url: the server takes bodies of 1 MB at most. */
const payloadText = z.string().check(z.minLength(1), z.maxLength(1024 * 1024));
const count = z.int().check(z.nonnegative());

export const groupParams = z.object({ groupId: uuid });
export const deviceParams = z.object({ groupId: uuid, deviceId: uuid });

export const createGroupRequest = z.object({
  encryptionKey: publicKey,
  signingKey: publicKey,
  deviceId: uuid,
});
export const createGroupResponse = z.object({ groupId: text, adultToken: text });

export const emptyRequest = z.object({});

export const pairingCodeResponse = z.object({ code: pairingCode, expiresAt: text });

export const pairRequest = z.object({ code: pairingCode, groupId: z.optional(uuid) });
export const pairResponse = z.object({
  groupId: text,
  deviceId: text,
  deviceToken: text,
  encryptionKey: text,
  signingKey: text,
});

export const pushRequest = z.object({
  batchId: uuid,
  deviceId: uuid,
  // The 1 MB body limit bounds it; the pattern asks for one character at least.
  payload: z.string().check(z.regex(/^[A-Za-z0-9_-]+$/)),
});
export const pushResponse = z.object({ seq: count });

// A query's values are texts: a whole number of at most 16 digits, at most the largest safe one.
export const pullQuery = z.object({
  after: z.pipe(
    z.string().check(z.regex(/^[0-9]{1,16}$/)),
    z.pipe(z.transform(Number), z.number().check(z.lte(Number.MAX_SAFE_INTEGER))),
  ),
});
export const pulledBatch = z.object({
  seq: count,
  batchId: text,
  deviceId: text,
  payload: payloadText,
  createdAt: text,
});
export const pullResponse = z.object({ batches: z.array(pulledBatch), more: z.boolean() });

export const groupDevice = z.object({
  deviceId: text,
  kind: z.enum(['adult', 'child']),
  createdAt: text,
  lastSeenAt: z.nullable(text),
  /** When it last pushed a batch; null when it never did, absent from a server that does not say. */
  lastPushedAt: z.optional(z.nullable(text)),
});
export const devicesResponse = z.object({ devices: z.array(groupDevice) });

/** A removal's answer: nothing. */
export const noContent = z.undefined();

/** Every refusal: a word the app tells apart by the status alone. */
export const errorResponse = z.object({ error: text });

export type CreateGroupRequest = z.infer<typeof createGroupRequest>;
export type CreateGroupResponse = z.infer<typeof createGroupResponse>;
export type PairingCodeResponse = z.infer<typeof pairingCodeResponse>;
export type PairResponse = z.infer<typeof pairResponse>;
export type PushRequest = z.infer<typeof pushRequest>;
export type PulledBatch = z.infer<typeof pulledBatch>;
export type GroupDevice = z.infer<typeof groupDevice>;
