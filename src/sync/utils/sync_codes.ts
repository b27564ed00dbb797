/*
 * Writes and reads the texts by which a device joins a group: six typed digits, a child's QR code
 * or an adult's QR code. Each QR text is a JSON array that starts with a tag and a version, so its
 * parts are known by position and the writer and parser of a kind must change together. Parsers
 * return undefined for bad input instead of throwing, which lets a caller try one kind after the
 * other.
 */
import { fromBase64Url } from './base64url';
import { isUuid } from './sync_api_client';

/** What a child's device needs to join: the code, and from a QR code the group and its key. */
export interface ChildCode {
  code: string;
  groupId?: string;
  fingerprint?: string;
}

/** Everything an adult device holds of the group: never sent to the server or copied. */
export interface AdultCode {
  groupId: string;
  adultToken: string;
  encryptionKey: string;
  encryptionD: string;
  signingKey: string;
  signingD: string;
}

const childTag = 'tallyfern-pair';
const adultTag = 'tallyfern-adult';
const codeVersion = 1;

export function isPairingCode(text: string): boolean {
  return /^\d{6}$/.test(text);
}

/**
 * Measures the decoded bytes, not the characters, so text outside the alphabet and keys of the
 * wrong size both fail.
 */
function isBase64Url(text: unknown, bytes: number): text is string {
  return typeof text === 'string' && fromBase64Url(text)?.length === bytes;
}

function parseArray(text: string): unknown[] | undefined {
  // Bounds the work before parsing. The longest adult token, 500 characters, with 260 for the keys
  // and 36 for the group id still fits easily.
  if (text.length > 2000) return undefined;
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

export function childQrText(code: string, groupId: string, fingerprint: string): string {
  return JSON.stringify([childTag, codeVersion, code, groupId, fingerprint]);
}

export function adultQrText(code: AdultCode): string {
  return JSON.stringify([
    adultTag,
    codeVersion,
    code.groupId,
    code.adultToken,
    code.encryptionKey,
    code.encryptionD,
    code.signingKey,
    code.signingD,
  ]);
}

/** A typed code (six digits, blanks allowed) or a scanned child's QR code; anything else is nothing. */
export function parseChildCode(text: string): ChildCode | undefined {
  // Blanks are removed only for the typed form, so " 123 456 " becomes "123456"; a QR text is
  // parsed as it came.
  const typed = text.replace(/\s/g, '');
  if (isPairingCode(typed)) return { code: typed };
  const parts = parseArray(text);
  if (!parts || parts.length !== 5 || parts[0] !== childTag || parts[1] !== codeVersion) {
    return undefined;
  }
  const [, , code, groupId, fingerprint] = parts;
  if (typeof code !== 'string' || !isPairingCode(code) || !isUuid(groupId)) return undefined;
  if (!isBase64Url(fingerprint, 32)) return undefined;
  return { code, groupId, fingerprint };
}

export function parseAdultCode(text: string): AdultCode | undefined {
  const parts = parseArray(text);
  if (!parts || parts.length !== 8 || parts[0] !== adultTag || parts[1] !== codeVersion) {
    return undefined;
  }
  const [, , groupId, adultToken, encryptionKey, encryptionD, signingKey, signingD] = parts;
  if (!isUuid(groupId) || typeof adultToken !== 'string' || adultToken.length === 0) {
    return undefined;
  }
  if (adultToken.length > 500) return undefined;
  // 65 bytes is an uncompressed point: one marker byte and two coordinates of 32 bytes. Only sizes
  // are checked here; whether the private parts belong to these keys shows when they are imported.
  if (!isBase64Url(encryptionKey, 65) || !isBase64Url(signingKey, 65)) return undefined;
  if (!isBase64Url(encryptionD, 32) || !isBase64Url(signingD, 32)) return undefined;
  return { groupId, adultToken, encryptionKey, encryptionD, signingKey, signingD };
}
