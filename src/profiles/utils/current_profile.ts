import { useSyncExternalStore } from 'react';
import { ProfileService } from '../db/profile_service';
import type { ProfileModel } from '../models/profile_model';
import { knownAddAllowed, knownProfiles, subscribeProfiles } from './profile_store';

/** Reads the children once at start-up (and again whenever asked) and hands them to the hooks. */
export async function loadProfiles(service = new ProfileService()): Promise<void> {
  await service.published();
}

/** Every child by position; re-renders when they change. */
export function useProfiles(): ProfileModel[] {
  return useSyncExternalStore(subscribeProfiles, knownProfiles);
}

/** Whether "Add Child" may make another child (twelve made here, a hundred in all). */
export function useMayAddProfile(): boolean {
  return useSyncExternalStore(subscribeProfiles, knownAddAllowed);
}
