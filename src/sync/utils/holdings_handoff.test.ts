// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { adultSharingState } from '../../test/adult_sharing_state';
import type { SharingState } from '../models/sharing_state';
import { handOverHoldings } from './holdings_handoff';
import { SyncApiError } from './sync_api_client';

describe('handOverHoldings', () => {
  it('keeps the copy owed, its sealed batch with it, when the push fails', async () => {
    let stored: SharingState = await adultSharingState({ pushedSeq: 4, pulledSeq: 9 });
    const start = stored;
    const row = { kind: 'result' as const, id: 1, profile_id: 'p1', values: {}, answers: [] };
    await expect(
      handOverHoldings(start, {
        read: async () => stored,
        // Returning true lets the handover go on; false would end it before any batch is sealed.
        update: async (next) => {
          stored = next;
          return true;
        },
        api: {
          // Any failure but 'refused' is rethrown with the progress kept; a refusal would clear
          // `holdings` and resolve instead.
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
    // `after` moves to 1 only once a push succeeds, so it is still 0 here.
    expect(stored).toMatchObject({ pushedSeq: 4, pulledSeq: 9, holdings: { after: 0 } });
    // Written before the send: `upTo` and `lastKey` come from the single row, seq 1.
    expect(stored.holdings?.pending).toMatchObject({ upTo: 1, lastKey: 'result:1' });
  });
});
