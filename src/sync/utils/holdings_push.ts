import { SqlHoldingsSource } from '../db/holdings_source';
import type { HoldingsProgress, SharingState } from '../models/sharing_state';
import { packBatch } from './batch_packing';
import type { ChangeSource } from './sharing_round';
import { groupEncryptionKey, sealAndSign, withProfileSignatures } from './sharing_round';
import { SyncApiClient, SyncApiError } from './sync_api_client';

export interface HoldingsPushDeps {
  api: Pick<SyncApiClient, 'pushBatch'>;
  /** Every row this device holds, numbered from 1 in a fixed order. */
  source: Pick<ChangeSource, 'pendingChanges'>;
  /** Keeps the progress, so that what a failure cuts short goes on from there. */
  write(state: SharingState): Promise<void>;
}

/** Rows read at a time; a batch takes as many of them as fit. */
const rowsPerRead = 500;
/** A round sends at most this many, and the next round goes on from there. */
const batchesPerRound = 400;

/** Numbers the rows again where the last one sent is no longer where it was. */
async function checkedProgress(
  source: HoldingsPushDeps['source'],
  progress: HoldingsProgress,
): Promise<HoldingsProgress> {
  if (progress.after === 0) return progress;
  const [last] = await source.pendingChanges(progress.after - 1, 1);
  // A child added or removed since moves every row after it: going on by number could pass one
  // over, so all of it goes again, which the merge takes once.
  return last?.seq === progress.after && last.rowKey === progress.afterKey
    ? progress
    : { after: 0 };
}

/**
 * Goes on sending everything this grown-up's device holds (every child, with its results and
 * answers) as batches of its own, marked as holdings, while the state says it is owed: once the
 * server has pruned the batches every grown-up's device had pulled, a grown-up's device added
 * later still gets the whole group. A sealed batch is kept before it is sent, so a retry sends
 * the same id and bytes; a refusal that no retry changes ends the copy. Gives the state after
 * and the batches sent.
 */
export async function continueHoldings(
  start: SharingState,
  deps: Pick<HoldingsPushDeps, 'write'> & Partial<HoldingsPushDeps>,
): Promise<{ state: SharingState; pushed: number }> {
  let state = start;
  let pushed = 0;
  if (!state.holdings) return { state, pushed };
  if (state.role !== 'adult') {
    state = { ...state, holdings: undefined };
    await deps.write(state);
    return { state, pushed };
  }
  const api = deps.api ?? new SyncApiClient();
  const source = deps.source ?? new SqlHoldingsSource(state.deviceId);
  const keep = async (holdings: HoldingsProgress | undefined) => {
    state = { ...state, holdings };
    await deps.write(state);
  };
  const groupKey = await groupEncryptionKey(state);
  let progress = state.holdings;
  // The rows are read afresh in each round: the first page read after a break checks where it is.
  let checked = false;
  for (let round = 0; round < batchesPerRound; round++) {
    let pending = progress.pending;
    if (!pending) {
      if (!checked) progress = await checkedProgress(source, progress);
      checked = true;
      const changes = await source.pendingChanges(progress.after, rowsPerRead);
      const packed = packBatch(await withProfileSignatures(state, changes));
      if (!packed) {
        await keep(undefined);
        return { state, pushed };
      }
      const lastKey = changes.find((change) => change.seq === packed.upTo)?.rowKey ?? '';
      if (packed.batch.rows.length === 0) {
        progress = { after: packed.upTo, afterKey: lastKey };
        await keep(progress);
        continue;
      }
      const sealed = await sealAndSign(state, groupKey, JSON.stringify(packed.batch));
      pending = { ...sealed, upTo: packed.upTo, lastKey };
      progress = { ...progress, pending };
      await keep(progress);
    }
    try {
      await api.pushBatch(state.groupId, state.token, {
        batchId: pending.batchId,
        deviceId: state.deviceId,
        payload: pending.payload,
        signature: pending.signature,
        holdings: true,
      });
    } catch (error) {
      if (error instanceof SyncApiError && error.failure === 'refused') {
        await keep(undefined);
        return { state, pushed };
      }
      throw error;
    }
    pushed++;
    progress = { after: pending.upTo, afterKey: pending.lastKey };
    await keep(progress);
  }
  return { state, pushed };
}

/**
 * Sends everything this grown-up's device holds from the first row, as after letting a
 * grown-up's device in. Gives the batches sent.
 */
export async function pushHoldings(
  state: SharingState,
  deps: Partial<HoldingsPushDeps> = {},
): Promise<number> {
  if (state.role !== 'adult') return 0;
  const write = deps.write ?? (async () => undefined);
  const api = deps.api ?? new SyncApiClient();
  const source = deps.source ?? new SqlHoldingsSource(state.deviceId);
  let sent = { state: { ...state, holdings: { after: 0 } } as SharingState, pushed: 0 };
  let pushed = 0;
  // Each call sends a round's worth; this goes on until all of it is sent.
  while (sent.state.holdings) {
    sent = await continueHoldings(sent.state, { api, source, write });
    pushed += sent.pushed;
  }
  return pushed;
}
