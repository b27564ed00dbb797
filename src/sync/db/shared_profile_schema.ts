// The statement that made the table of children who came from the group, as its version first
// wrote it. Kept as a fixed text: a step that has run on a family's file must never change.

/**
 * One row per child that arrived from another device of the group: the device that made it (the
 * only one whose unsigned changes count), the newest change merged, and whether that change
 * removed it, so an older change pulled later cannot bring the child back.
 */
export const createSharedProfileTable =
  'CREATE TABLE shared_profile (profile_id TEXT PRIMARY KEY, device_id TEXT NOT NULL, updated_at TEXT NOT NULL, removed INTEGER NOT NULL)';

export const sharedProfileStep = [createSharedProfileTable] as const;

export const sharedProfileTable = {
  name: 'shared_profile',
  columns: ['profile_id', 'device_id', 'updated_at', 'removed'],
} as const;
