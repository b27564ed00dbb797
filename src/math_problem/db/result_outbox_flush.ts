import { ResultDataModel } from './result_data_model';
import { storeResultEntry } from './result_entry_store';
import { readOutboxEverywhere, removeOutboxEntry } from './result_outbox';

type EntryStore = { storeTestResult: typeof storeResultEntry };

/**
 * Moves every entry of the outbox (both copies, each entry id once) into the database, oldest
 * first, through the same keyed store as a finished Test, so an entry whose row is already there only updates it. Stops at the first
 * failure: the store is unusable for now, and every entry stays for the next start.
 */
export async function flushOutbox(
  service: EntryStore = { storeTestResult: storeResultEntry },
): Promise<void> {
  for (const entry of await readOutboxEverywhere()) {
    await service.storeTestResult(
      entry.entryId,
      ResultDataModel.fromJson(entry.result),
      entry.answers,
      entry.profileId,
    );
    await removeOutboxEntry(entry);
  }
}

let startFlush: Promise<void> | undefined;

/**
 * The flush of this start: the first caller runs it, everyone else waits for it. It never fails;
 * after a failed one the next caller tries again.
 */
export function flushOutboxOnce(): Promise<void> {
  startFlush ??= flushOutbox().catch(() => {
    startFlush = undefined;
  });
  return startFlush;
}
