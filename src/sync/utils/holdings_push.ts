import { SqlHoldingsSource } from '../db/holdings_source';
import type { SharingState } from '../models/sharing_state';
import { packBatch } from './batch_packing';
import type { ChangeSource } from './sharing_round';
import { groupEncryptionKey, sealAndSign, withProfileSignatures } from './sharing_round';
import { SyncApiClient } from './sync_api_client';

export interface HoldingsPushDeps {
  api: Pick<SyncApiClient, 'pushBatch'>;
  /** Every row this device holds, numbered from 1 in a fixed order. */
  source: Pick<ChangeSource, 'pendingChanges'>;
}

/** Rows read at a time; a batch takes as many of them as fit. */
const rowsPerRead = 500;

/**
 * Sends everything this grown-up's device holds (every child, with its results and answers) as
 * batches of its own, marked as holdings: once the server has pruned the batches every grown-up's
 * device had pulled, a grown-up's device added later still gets the whole group. The merge takes
 * each row once, so the devices that hold them already change nothing. Gives the batches sent.
 */
export async function pushHoldings(
  state: SharingState,
  deps: Partial<HoldingsPushDeps> = {},
): Promise<number> {
  if (state.role !== 'adult') return 0;
  const api = deps.api ?? new SyncApiClient();
  const source = deps.source ?? new SqlHoldingsSource(state.deviceId);
  const groupKey = await groupEncryptionKey(state);
  let after = 0;
  let pushed = 0;
  for (;;) {
    const changes = await source.pendingChanges(after, rowsPerRead);
    const packed = packBatch(await withProfileSignatures(state, changes));
    if (!packed) return pushed;
    after = packed.upTo;
    if (packed.batch.rows.length === 0) continue;
    const sealed = await sealAndSign(state, groupKey, JSON.stringify(packed.batch));
    await api.pushBatch(state.groupId, state.token, {
      ...sealed,
      deviceId: state.deviceId,
      holdings: true,
    });
    pushed++;
  }
}
