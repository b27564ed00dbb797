import * as z from 'zod/mini';
import { pairingCode, uuid } from '../models/sync_api_schema';
import { fromBase64Url } from './base64url';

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
  return pairingCode.safeParse(text).success;
}

const base64Url = (bytes: number) =>
  z.string().check(z.refine((text) => fromBase64Url(text)?.length === bytes));

const childQr = z.tuple([
  z.literal(childTag),
  z.literal(codeVersion),
  pairingCode,
  uuid,
  // The group's key fingerprint.
  base64Url(32),
]);

const adultQr = z.tuple([
  z.literal(adultTag),
  z.literal(codeVersion),
  uuid,
  z.string().check(z.minLength(1), z.maxLength(500)),
  base64Url(65),
  base64Url(32),
  base64Url(65),
  base64Url(32),
]);

/** The list a scanned code's text holds, in its shape; a long text is not read at all. */
function parseCode<Schema extends z.ZodMiniType>(
  schema: Schema,
  text: string,
): z.infer<Schema> | undefined {
  if (text.length > 2000) return undefined;
  try {
    const parsed = schema.safeParse(JSON.parse(text));
    return parsed.success ? parsed.data : undefined;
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
  const typed = text.replace(/\s/g, '');
  if (isPairingCode(typed)) return { code: typed };
  const parts = parseCode(childQr, text);
  if (!parts) return undefined;
  const [, , code, groupId, fingerprint] = parts;
  return { code, groupId, fingerprint };
}

export function parseAdultCode(text: string): AdultCode | undefined {
  const parts = parseCode(adultQr, text);
  if (!parts) return undefined;
  const [, , groupId, adultToken, encryptionKey, encryptionD, signingKey, signingD] = parts;
  return { groupId, adultToken, encryptionKey, encryptionD, signingKey, signingD };
}
