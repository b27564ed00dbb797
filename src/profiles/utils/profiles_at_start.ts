import { LocalStorageUtil } from '../../database/local/local_storage_util';
import { keepPreference, readPreference } from '../../database/local/stored_preference';
import { childCountPreference } from '../models/profile_preferences';
import type { ProfileModel } from '../models/profile_model';
import { knownProfiles, subscribeProfiles } from './profile_store';

/** Start-up went on without the children; their first read may still call for the chooser. */
let decidedUnread = false;

/**
 * The children once start-up has read them. Every device has at least one, so an empty list means
 * not read yet; a store that has not answered within `waitMs` gives the empty list, and the app
 * starts as if one child used it.
 */
export function profilesAtStart(waitMs = 2000): Promise<readonly ProfileModel[]> {
  if (knownProfiles().length > 0) return Promise.resolve(knownProfiles());
  return new Promise((resolve) => {
    const done = () => {
      window.clearTimeout(timer);
      unsubscribe();
      resolve(knownProfiles());
    };
    const timer = window.setTimeout(done, waitMs);
    const unsubscribe = subscribeProfiles(() => {
      if (knownProfiles().length > 0) done();
    });
  });
}

/**
 * Whether start-up asks who is practicing. On a slow phone the file may not be open when the
 * splash ends, so the count kept from the last run answers at once where it names one child (or
 * none was kept: a new device); only where it names two or more does start-up wait for the
 * children themselves. A start that went on without them is checked by `askAfterAll`.
 */
export async function severalChildrenAtStart(
  waitMs = 2000,
  storage = new LocalStorageUtil(),
): Promise<boolean> {
  if (knownProfiles().length === 0) {
    const kept = await readPreference(childCountPreference, storage).catch(() => undefined);
    if (!(kept !== undefined && kept >= 2) && knownProfiles().length === 0) {
      decidedUnread = true;
      return false;
    }
  }
  const profiles = await profilesAtStart(waitMs);
  decidedUnread = profiles.length === 0;
  return profiles.length >= 2;
}

/**
 * Given the children as read: true, once, where start-up went on without them and they turn out
 * to be two or more, so the chooser is shown after all.
 */
export function askAfterAll(profiles: readonly ProfileModel[]): boolean {
  if (!decidedUnread || profiles.length === 0) return false;
  decidedUnread = false;
  return profiles.length >= 2;
}

/** Keeps the number of children for the next start whenever it changes; gives the unsubscribe. */
export function keepChildCount(storage = new LocalStorageUtil()): () => void {
  let kept: number | undefined;
  return subscribeProfiles(() => {
    const count = knownProfiles().length;
    if (count === 0 || count === kept) return;
    kept = count;
    void keepPreference(childCountPreference, count, storage).catch(() => undefined);
  });
}
