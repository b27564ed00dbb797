import * as z from 'zod/mini';
import type { InboxMessage, MessageRequest } from '../models/sync_api_schema';
import { fromBase64Url } from './base64url';
import { openMessage, sealMessage } from './device_message';
import { importSigningPublicKey } from './sync_keys';

export interface InboxApi {
  readMessages(
    groupId: string,
    token: string,
  ): Promise<{ messages: InboxMessage[]; more: boolean }>;
  acknowledgeMessages(groupId: string, token: string, messageIds: string[]): Promise<void>;
}

export interface OutboxApi {
  postMessage(
    groupId: string,
    token: string,
    deviceId: string,
    message: MessageRequest,
  ): Promise<void>;
}

/** What a device holds to read its inbox. */
export interface InboxReader {
  groupId: string;
  deviceId: string;
  token: string;
  /** The group's signing key, raw, base64url, as the device received it when it joined. */
  signingKey: string;
  deviceKeys?: { encryption: CryptoKeyPair };
}

/** A message's text: a kind that the feature which registered it reads. */
const messageEnvelope = z.looseObject({ kind: z.string().check(z.minLength(1)) });

export type MessageHandler = (message: Record<string, unknown>) => Promise<void>;

const handlers = new Map<string, MessageHandler>();

/** Features say here what they do with a kind of message; `main` calls it at start. */
export function onDeviceMessage(kind: string, handler: MessageHandler): void {
  handlers.set(kind, handler);
}

/**
 * Hands a message to the handler of its kind, as if it had come alone: a message that carries
 * others (a child placed here, with its tables) passes them on. Says whether any handler took it.
 */
export async function handOn(
  message: { kind: string } & Record<string, unknown>,
): Promise<boolean> {
  const handler = handlers.get(message.kind);
  if (!handler) return false;
  await handler(message);
  return true;
}

/**
 * Takes every message waiting for this device. One that does not open under the group's key is
 * dropped (acknowledged, never handled), as is a kind this version does not know; one whose
 * handler fails stays on the server for the next round.
 */
export async function takeMessages(api: InboxApi, device: InboxReader): Promise<number> {
  const raw = fromBase64Url(device.signingKey);
  if (!device.deviceKeys || !raw) return 0;
  const groupKey = await importSigningPublicKey(raw);
  let handled = 0;
  for (;;) {
    const { messages, more } = await api.readMessages(device.groupId, device.token);
    const done: string[] = [];
    for (const message of messages) {
      const address = {
        groupId: device.groupId,
        deviceId: device.deviceId,
        messageId: message.messageId,
      };
      const text = await openMessage(device.deviceKeys.encryption, groupKey, address, message);
      const body = text === undefined ? undefined : parseMessage(text);
      if (body) {
        try {
          if (await handOn(body)) handled++;
        } catch {
          continue;
        }
      }
      done.push(message.messageId);
    }
    if (done.length > 0) await api.acknowledgeMessages(device.groupId, device.token, done);
    // A page of messages that all stay (their handlers failing) is read again next round.
    if (!more || done.length === 0) return handled;
  }
}

function parseMessage(text: string): (Record<string, unknown> & { kind: string }) | undefined {
  try {
    const parsed = messageEnvelope.safeParse(JSON.parse(text));
    return parsed.success ? parsed.data : undefined;
  } catch {
    return undefined;
  }
}

/** Sends one message to a device of the group, sealed to its key and signed by the group. */
export async function sendMessage(
  api: OutboxApi,
  sender: { groupId: string; token: string; groupSigningKey: CryptoKey },
  recipient: { deviceId: string; encryptionKey: CryptoKey },
  message: { kind: string } & Record<string, unknown>,
): Promise<string> {
  const messageId = crypto.randomUUID();
  const sealed = await sealMessage(
    recipient.encryptionKey,
    sender.groupSigningKey,
    { groupId: sender.groupId, deviceId: recipient.deviceId, messageId },
    JSON.stringify(message),
  );
  await api.postMessage(sender.groupId, sender.token, recipient.deviceId, { messageId, ...sealed });
  return messageId;
}
