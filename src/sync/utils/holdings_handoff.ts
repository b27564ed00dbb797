import type { SharingState } from '../models/sharing_state';
import { pushHoldings } from './holdings_push';

/**
 * Where a grown-up's device, having just let another grown-up's device in, sends everything it
 * holds as batches of its own, so the newcomer starts with the whole group and not only with
 * what is still on the server.
 */
export async function handOverHoldings(state: SharingState): Promise<void> {
  await pushHoldings(state);
}
