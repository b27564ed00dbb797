import * as z from 'zod/mini';
import { pairingCode, uuid } from '../models/sync_api_schema';
import { fromBase64Url } from './base64url';

/** What a device joins with: the code, and from a QR code the group (and, a child's, its key). */
export interface ChildCode {
  code: string;
  groupId?: string;
  fingerprint?: string;
}

/**
 * A grown-up's code: a pairing code and the group only. The group's keys come later, sealed to the
 * new device's own key once a grown-up allows it, never in a picture that a camera could keep.
 */
export interface AdultCode {
  code: string;
  groupId: string;
}

/** A code as the joining device reads it: a grown-up's carries no key to compare. */
export type JoinCode = ChildCode;

const childTag = 'tallyfern-pair';
const adultTag = 'tallyfern-adult';
const codeVersion = 1;
// The grown-up's code of version 1 carried the group's keys; such a code is not read any more.
const adultCodeVersion = 2;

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

const adultQr = z.tuple([z.literal(adultTag), z.literal(adultCodeVersion), pairingCode, uuid]);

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
  return JSON.stringify([adultTag, adultCodeVersion, code.code, code.groupId]);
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
  const [, , code, groupId] = parts;
  return { code, groupId };
}

/** Any code a device joins with: typed digits, a child's QR code or a grown-up's. */
export function parseJoinCode(text: string): JoinCode | undefined {
  return parseChildCode(text) ?? parseAdultCode(text);
}
