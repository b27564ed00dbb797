// Tokens and pairing codes as the server handles them: made from the system's random source and
// kept only as keyed hashes. The key is the server's secret, which lives outside the database, so
// a copy of the database alone cannot tell a six-digit code from its hash.
import { createHash, createHmac, randomBytes, randomInt } from 'node:crypto';

/** A fresh bearer token: 32 random bytes, base64url. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Six digits, each equally likely. */
export function newPairingCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

/** A plain SHA-256, for what is no secret (a batch's bytes). */
export function hashSecret(secret: string): Buffer {
  return createHash('sha256').update(secret, 'utf8').digest();
}

export interface SecretHasher {
  /** The stored form of a token, code or address: HMAC-SHA-256 under the key, of its SHA-256. */
  of(secret: string): Buffer;
  /** The same from a SHA-256 already taken, as stores made before the key hold them. */
  ofDigest(digest: Buffer): Buffer;
}

export function secretHasher(key: Buffer): SecretHasher {
  const ofDigest = (digest: Buffer) => createHmac('sha256', key).update(digest).digest();
  return { ofDigest, of: (secret) => ofDigest(hashSecret(secret)) };
}

const bearer = /^Bearer ([A-Za-z0-9_-]{16,200})$/;

/** The token of an Authorization header, or undefined when there is none of the right form. */
export function bearerToken(header: string | undefined): string | undefined {
  return header === undefined ? undefined : bearer.exec(header)?.[1];
}
