import type { ProfileModel } from '../models/profile_model';
import { mayAddProfile } from './profile_limits';

let profiles: ProfileModel[] = [];
let importedIds: ReadonlySet<string> = new Set();
let addAllowed = true;
let unreadableProfiles = 0;
const listeners = new Set<() => void>();

function changed(): void {
  addAllowed = mayAddProfile(profiles, importedIds);
  for (const listener of listeners) listener();
}

/** The children as last read, by position. */
export const knownProfiles = (): ProfileModel[] => profiles;
/** Whether "Add Child" may make another child. */
export const knownAddAllowed = (): boolean => addAllowed;

/** Every change of the children passes through here. */
export function publishProfiles(next: readonly ProfileModel[], unreadable = 0): void {
  profiles = [...next];
  unreadableProfiles = unreadable;
  changed();
}

/** How many rows of children could not be read; results say so where they show. */
export const knownUnreadableProfiles = (): number => unreadableProfiles;

/** The children an import brought; they do not count against those made here. */
export function publishImportedProfiles(ids: ReadonlySet<string>): void {
  importedIds = ids;
  changed();
}

export function subscribeProfiles(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
