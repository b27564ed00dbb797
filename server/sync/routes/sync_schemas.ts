// The shapes every sharing request must have; fastify refuses anything else with 400 before a
// handler runs. Binary values travel as base64url, ids as lower-case UUIDs.
const uuid = {
  type: 'string',
  pattern: '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$',
} as const;
// A raw P-256 point (65 bytes) in base64url without padding.
const publicKey = { type: 'string', pattern: '^[A-Za-z0-9_-]{87}$' } as const;

export const groupParams = {
  type: 'object',
  required: ['groupId'],
  properties: { groupId: uuid },
} as const;

export const deviceParams = {
  type: 'object',
  required: ['groupId', 'deviceId'],
  properties: { groupId: uuid, deviceId: uuid },
} as const;

export const createGroupBody = {
  type: 'object',
  required: ['encryptionKey', 'signingKey', 'deviceId'],
  additionalProperties: false,
  properties: { encryptionKey: publicKey, signingKey: publicKey, deviceId: uuid },
} as const;

export const emptyBody = { type: 'object', additionalProperties: false, properties: {} } as const;

export const pairBody = {
  type: 'object',
  required: ['code'],
  additionalProperties: false,
  properties: { code: { type: 'string', pattern: '^[0-9]{6}$' }, groupId: uuid },
} as const;

export const pushBody = {
  type: 'object',
  required: ['batchId', 'deviceId', 'payload'],
  additionalProperties: false,
  properties: {
    batchId: uuid,
    deviceId: uuid,
    // No length keywords: the 1 MB body limit already bounds it, and they would count the code
    // points of every 22 KB batch one by one. The pattern asks for one character at least.
    payload: { type: 'string', pattern: '^[A-Za-z0-9_-]+$' },
  },
} as const;

export const pullQuery = {
  type: 'object',
  required: ['after'],
  additionalProperties: false,
  properties: { after: { type: 'integer', minimum: 0, maximum: Number.MAX_SAFE_INTEGER } },
} as const;
