import type { ProfileModel } from '../models/profile_model';
import { knownProfiles, subscribeProfiles } from './profile_store';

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
