/*
 * Runs `sendMessage` and `takeMessages` against each other with real keys and an in-memory outbox
 * and inbox. Four messages are sealed to one device, and what the outbox caught is served back as
 * a single page. The ids acknowledged and the handler's calls then show what became of each
 * message.
 */
import { describe, expect, it, vi } from 'vitest';
import type { InboxMessage, MessageRequest } from '../models/sync_api_schema';
import { toBase64Url } from './base64url';
import { generateDeviceKeys } from './device_keys';
import { onDeviceMessage, sendMessage, takeMessages } from './device_inbox';
import { exportRawPublicKey } from './sync_keys';

describe('a device’s inbox', () => {
  it('handles what the group sent, drops what it did not, and keeps what failed', async () => {
    const [group, stranger, tablet] = await Promise.all([
      generateDeviceKeys(),
      generateDeviceKeys(),
      generateDeviceKeys(),
    ]);
    const groupId = crypto.randomUUID();
    const deviceId = crypto.randomUUID();
    const posted: MessageRequest[] = [];
    const outbox = {
      postMessage: (_group: string, _token: string, _device: string, message: MessageRequest) => {
        posted.push(message);
        return Promise.resolve();
      },
    };
    const recipient = { deviceId, encryptionKey: tablet.encryption.publicKey };
    const send = (signingKey: CryptoKey, body: { kind: string } & Record<string, unknown>) =>
      sendMessage(outbox, { groupId, token: 't', groupSigningKey: signingKey }, recipient, body);
    const kept = await send(group.signing.privateKey, { kind: 'test-kept', table: 7 });
    // Has the same kind as the handled message, so only the group signature check keeps table 9
    // from the handler.
    const forged = await send(stranger.signing.privateKey, { kind: 'test-kept', table: 9 });
    const unknown = await send(group.signing.privateKey, { kind: 'from-a-newer-version' });
    const failing = await send(group.signing.privateKey, { kind: 'test-failing' });

    const handled = vi.fn(() => Promise.resolve());
    onDeviceMessage('test-kept', handled);
    // A rejecting handler makes `takeMessages` skip the acknowledgement and go on with the rest of
    // the page.
    onDeviceMessage('test-failing', () => Promise.reject(new Error('store busy')));
    const messages: InboxMessage[] = posted.map((message) => ({
      ...message,
      createdAt: new Date().toISOString(),
    }));
    const acknowledged: string[] = [];
    const inbox = {
      // `more` must be false here: this stub serves acknowledged messages again, so the loop would
      // never end.
      readMessages: () => Promise.resolve({ messages, more: false }),
      acknowledgeMessages: (_group: string, _token: string, ids: string[]) => {
        acknowledged.push(...ids);
        return Promise.resolve();
      },
    };
    const signingKey = toBase64Url(await exportRawPublicKey(group.signing.publicKey));
    const count = await takeMessages(inbox, {
      groupId,
      deviceId,
      token: 't',
      signingKey,
      deviceKeys: tablet,
    });
    // Only handled messages count: the forged one never opens, the unknown kind finds no handler
    // and the failing one throws.
    expect(count).toBe(1);
    expect(handled).toHaveBeenCalledExactlyOnceWith({ kind: 'test-kept', table: 7 });
    expect(acknowledged.sort()).toEqual([kept, forged, unknown].sort());
    expect(acknowledged).not.toContain(failing);
  });
});
