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

export const emptyRequest = z.object({});

export const pairingCodeResponse = z.object({ code: pairingCode, expiresAt: text });

export const pushResponse = z.object({ seq: count });

// A query's values are texts: a whole number of at most 16 digits, at most the largest safe one.
export const pullQuery = z.object({
  after: z.pipe(
    z.string().check(z.regex(/^[0-9]{1,16}$/)),
    z.pipe(z.transform(Number), z.number().check(z.lte(Number.MAX_SAFE_INTEGER))),
  ),
});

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

// ---- Devices that a grown-up approves, each with its own token and keys ----

/** A raw P-256 ECDSA signature (r then s, 64 bytes) in base64url without padding. */
export const signature = z.string().check(z.regex(/^[A-Za-z0-9_-]{86}$/));
/** What a device tells of itself when it joins: a name for the grown-up to read, and its keys. */
const deviceName = z.string().check(z.minLength(1), z.maxLength(40));
export const deviceKind = z.enum(['adult', 'child']);

/** Starting a group: the group's public keys, and the first device's own keys and statement. */
export const newGroupRequest = z.object({
  encryptionKey: publicKey,
  signingKey: publicKey,
  deviceId: uuid,
  deviceEncryptionKey: publicKey,
  deviceSigningKey: publicKey,
  statement: signature,
});
export const newGroupResponse = z.object({ groupId: text, deviceToken: text });

/** A code is made for one kind of device: the device that joins with it is of that kind. */
export const pairingCodeRequest = z.object({ kind: deviceKind });

export const joinRequest = z.object({
  code: pairingCode,
  groupId: z.optional(uuid),
  name: deviceName,
  encryptionKey: publicKey,
  signingKey: publicKey,
});
/** The token works on the group's routes only once a grown-up has allowed the request. */
export const joinResponse = z.object({
  requestId: text,
  deviceId: text,
  token: text,
  kind: deviceKind,
  groupId: text,
  encryptionKey: text,
  signingKey: text,
  expiresAt: text,
});
export const joinParams = z.object({ requestId: uuid });
export const joinStatusResponse = z.object({
  state: z.enum(['waiting', 'allowed', 'denied', 'expired']),
  /** Allowed only: the group's signature over the device's statement. */
  statement: z.optional(signature),
  /** Allowed grown-up's devices only: the group's private keys sealed to the device's key. */
  sealedKeys: z.optional(payloadText),
});

export const waitingJoin = z.object({
  requestId: text,
  deviceId: text,
  kind: deviceKind,
  name: text,
  encryptionKey: text,
  signingKey: text,
  createdAt: text,
});
export const joinRequestsResponse = z.object({ requests: z.array(waitingJoin) });
export const joinAnswerParams = z.object({ groupId: uuid, requestId: uuid });
export const allowRequest = z.object({ statement: signature, sealedKeys: z.optional(payloadText) });

/** A device listed before devices had keys registers them with its own token. */
export const deviceKeysRequest = z.object({ encryptionKey: publicKey, signingKey: publicKey });
/** A grown-up's device from before its own token: the shared token under a listed device id. */
export const ownTokenResponse = z.object({ deviceToken: text });
/**
 * The same, with the token the device will hold, 32 random bytes it kept before asking: asked
 * again after a lost answer, the server gives the same again.
 */
export const ownTokenRequest = z.object({
  encryptionKey: publicKey,
  signingKey: publicKey,
  token: z.optional(z.string().check(z.regex(/^[A-Za-z0-9_-]{43}$/))),
});
export const statementRequest = z.object({ statement: signature });

export const signedPushRequest = z.object({
  batchId: uuid,
  deviceId: uuid,
  payload: z.string().check(z.regex(/^[A-Za-z0-9_-]+$/)),
  signature,
  /** A grown-up's device's copy of all it holds, for a grown-up's device that joins later. */
  holdings: z.optional(z.boolean()),
});
export const signedPulledBatch = z.object({
  seq: count,
  batchId: text,
  deviceId: text,
  payload: payloadText,
  /** Null only for a batch stored before batches were signed. */
  signature: z.nullable(text),
  createdAt: text,
});
export const signedPullResponse = z.object({
  batches: z.array(signedPulledBatch),
  more: z.boolean(),
});
export const keyedDevice = z.object({
  deviceId: text,
  kind: deviceKind,
  createdAt: text,
  lastSeenAt: z.nullable(text),
  lastPushedAt: z.nullable(text),
  /** Null for a device listed before devices had keys, until it registers them. */
  encryptionKey: z.nullable(text),
  signingKey: z.nullable(text),
  /** The group's signature over the device's statement; null until a grown-up's device signs it. */
  statement: z.nullable(text),
  /**
   * A device removed since: listed only when asked for, so that the batches the server took from
   * it before still verify under its statement and its kind.
   */
  removed: z.optional(z.boolean()),
});
export const keyedDevicesResponse = z.object({ devices: z.array(keyedDevice) });
/** `removed=true` lists the removed devices as well, each marked. */
export const devicesQuery = z.object({ removed: z.optional(z.enum(['true'])) });

export type NewGroupRequest = z.infer<typeof newGroupRequest>;
export type NewGroupResponse = z.infer<typeof newGroupResponse>;
export type JoinRequest = z.infer<typeof joinRequest>;
export type JoinResponse = z.infer<typeof joinResponse>;
export type JoinStatusResponse = z.infer<typeof joinStatusResponse>;
export type WaitingJoin = z.infer<typeof waitingJoin>;
export type AllowRequest = z.infer<typeof allowRequest>;
export type SignedPushRequest = z.infer<typeof signedPushRequest>;
export type OwnTokenRequest = z.infer<typeof ownTokenRequest>;
export type SignedPulledBatch = z.infer<typeof signedPulledBatch>;
export type KeyedDevice = z.infer<typeof keyedDevice>;

// ---- Messages to one device ----

/** A message's sealed bytes: 64 KB at most (the server tells a longer one by its own answer). */
export const messageBytes = 64 * 1024;
const messagePayload = z
  .string()
  .check(z.minLength(1), z.maxLength(2 * messageBytes), z.regex(/^[A-Za-z0-9_-]+$/));
export const messageRequest = z.object({ messageId: uuid, payload: messagePayload, signature });
export const messageResponse = z.object({ messageId: text });
export const inboxMessage = z.object({
  messageId: text,
  payload: text,
  signature: text,
  createdAt: text,
});
export const inboxResponse = z.object({ messages: z.array(inboxMessage), more: z.boolean() });
export const acknowledgeRequest = z.object({
  messageIds: z.array(uuid).check(z.minLength(1), z.maxLength(100)),
});

export type MessageRequest = z.infer<typeof messageRequest>;
export type InboxMessage = z.infer<typeof inboxMessage>;

export type PairingCodeResponse = z.infer<typeof pairingCodeResponse>;
export type GroupDevice = z.infer<typeof groupDevice>;
