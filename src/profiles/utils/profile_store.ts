import type { ProfileModel } from '../models/profile_model';
import { mayAddProfile } from './profile_limits';

/** Shown for the current child until the children have been read at start-up. */
const beforeStart: ProfileModel = Object.freeze({
  id: '',
  name: 'Child',
  picture: 'fox',
  created_at: '',
  position: 0,
});

let profiles: ProfileModel[] = [];
let chosenId: string | undefined;
let importedIds: ReadonlySet<string> = new Set();
let addAllowed = true;
let unreadableProfiles = 0;
let current: ProfileModel = beforeStart;
const listeners = new Set<() => void>();

function changed(): void {
  // A chosen id that names no child means the first one.
  current = profiles.find((profile) => profile.id === chosenId) ?? profiles[0] ?? beforeStart;
  addAllowed = mayAddProfile(profiles, importedIds);
  for (const listener of listeners) listener();
}

/** The children as last read, by position. */
export const knownProfiles = (): ProfileModel[] => profiles;
/** The current child: the chosen one, or the first; a stand-in before the first read. */
export const knownCurrentProfile = (): ProfileModel => current;
/** Whether "Add Child" may make another child. */
export const knownAddAllowed = (): boolean => addAllowed;

/** Every change of the children or of the current child passes through here. */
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

export function publishChosenProfile(id: string | undefined): void {
  chosenId = id;
  changed();
}

export function subscribeProfiles(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
