import { readSharing, sameDevice, updateSharing } from '../db/sharing_store';
import type { SharingState } from '../models/sharing_state';
import { continueHoldings, type HoldingsPushDeps } from './holdings_push';
import { acrossPages } from './sharing_lock';

export interface HandOverDeps extends Partial<Pick<HoldingsPushDeps, 'api' | 'source'>> {
  read(): Promise<SharingState | undefined>;
  /** Writes only while the stored state is of the same device and group; says whether it did. */
  update(state: SharingState): Promise<boolean>;
  exclusive?: <T>(work: () => Promise<T>) => Promise<T>;
}

const stored: HandOverDeps = { read: readSharing, update: updateSharing };

/**
 * Where a grown-up's device, having just let another grown-up's device in, sends everything it
 * holds as batches of its own, so the newcomer starts with the whole group and not only with
 * what is still on the server. The copy is noted as owed before the first batch goes, in turn
 * with the rounds, so one that fails on the way is taken up by the next rounds.
 */
export async function handOverHoldings(
  state: SharingState,
  deps: HandOverDeps = stored,
): Promise<void> {
  await (deps.exclusive ?? acrossPages)(async () => {
    const current = await deps.read();
    if (current?.role !== 'adult' || !sameDevice(current, state)) return;
    // From the first row again, even when a copy was under way: this newcomer needs all of it.
    const owed: SharingState = { ...current, holdings: { after: 0 } };
    if (!(await deps.update(owed))) return;
    await continueHoldings(owed, {
      api: deps.api,
      source: deps.source,
      write: async (next) => {
        if (!(await deps.update(next))) throw new Error('Sharing ended during the copy');
      },
    });
  });
}
