import { useSyncExternalStore } from 'react';
import { LocalStorageUtil } from '../../database/local/local_storage_util';
import { ProfileService } from '../db/profile_service';
import type { ProfileModel } from '../models/profile_model';
import {
  knownAddAllowed,
  knownCurrentProfile,
  knownProfiles,
  publishChosenProfile,
  subscribeProfiles,
} from './profile_store';

/** The preference that names the current child. */
export const currentProfileKey = 'currentProfile';

/**
 * Reads the children and the chosen one once at start-up (and again whenever asked). A chosen
 * key that names no child means the first child.
 */
export async function loadProfiles(service = new ProfileService()): Promise<void> {
  const [chosen] = await Promise.all([
    new LocalStorageUtil().getValue(currentProfileKey).catch(() => undefined),
    service.published(),
  ]);
  publishChosenProfile(chosen);
}

/**
 * The current child's id, valid after start-up. Before that it is empty, which the store reads
 * as the first child, as it does any id that names no child.
 */
export function currentProfileId(): string {
  return knownCurrentProfile().id;
}

/** Makes the child current at once, and keeps the choice for the next start. */
export async function setCurrentProfile(id: string): Promise<void> {
  publishChosenProfile(id);
  await new LocalStorageUtil().setValue(currentProfileKey, id);
}

/** The current child; re-renders when it or the children change. */
export function useCurrentProfile(): ProfileModel {
  return useSyncExternalStore(subscribeProfiles, knownCurrentProfile);
}

/** Every child by position; re-renders when they change. */
export function useProfiles(): ProfileModel[] {
  return useSyncExternalStore(subscribeProfiles, knownProfiles);
}

/** Whether "Add Child" may make another child (twelve made here, a hundred in all). */
export function useMayAddProfile(): boolean {
  return useSyncExternalStore(subscribeProfiles, knownAddAllowed);
}
