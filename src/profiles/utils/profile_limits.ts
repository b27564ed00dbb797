import type { ProfileModel } from '../models/profile_model';

/** How many children may be made on one device with "Add Child". */
export const madeOnDeviceLimit = 12;
/** How many children one device holds at most, those brought by an import included. */
export const onDeviceLimit = 100;
export const madeOnDeviceLimitText = '12 children at most';
export const onDeviceLimitText = 'This device can hold 100 children at most.';

/**
 * Whether another child may be made here: children brought in by an import or added several at
 * once by a grown-up (`importedIds`) do not count against the twelve, only against the hundred.
 */
export function mayAddProfile(
  profiles: readonly ProfileModel[],
  importedIds: ReadonlySet<string>,
): boolean {
  const madeHere = profiles.filter((profile) => !importedIds.has(profile.id)).length;
  return madeHere < madeOnDeviceLimit && profiles.length < onDeviceLimit;
}
