// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { SharingState } from '../models/sharing_state';
import { toBase64Url } from './base64url';
import { generateDeviceKeys } from './device_keys';
import { handOverHoldings } from './holdings_handoff';
import { SyncApiError } from './sync_api_client';
import { exportRawPublicKey, generateGroupKeys } from './sync_keys';

describe('handOverHoldings', () => {
  it('keeps the copy owed, its sealed batch with it, when the push fails', async () => {
    const keys = await generateGroupKeys();
    let stored: SharingState = {
      role: 'adult',
      groupId: 'group-1',
      deviceId: 'adult-1',
      token: 'own-token',
      encryptionKey: toBase64Url(await exportRawPublicKey(keys.encryption.publicKey)),
      signingKey: toBase64Url(await exportRawPublicKey(keys.signing.publicKey)),
      keys,
      deviceKeys: await generateDeviceKeys(),
      pushedSeq: 4,
      pulledSeq: 9,
      status: 'shared',
    };
    const start = stored;
    const row = { kind: 'result' as const, id: 1, profile_id: 'p1', values: {}, answers: [] };
    await expect(
      handOverHoldings(start, {
        read: async () => stored,
        update: async (next) => {
          stored = next;
          return true;
        },
        api: {
          pushBatch: async () => {
            throw new SyncApiError('network');
          },
        },
        source: {
          pendingChanges: async (after) =>
            after === 0 ? [{ seq: 1, rowKey: 'result:1', row }] : [],
        },
      }),
    ).rejects.toThrow();
    expect(stored).toMatchObject({ pushedSeq: 4, pulledSeq: 9, holdings: { after: 0 } });
    expect(stored.holdings?.pending).toMatchObject({ upTo: 1, lastKey: 'result:1' });
  });
});
