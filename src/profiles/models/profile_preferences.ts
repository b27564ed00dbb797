import * as z from 'zod/mini';
import type { StoredPreference } from '../../database/local/stored_preference';

/**
 * The id of the child chosen last, as it was kept; it may name a child removed since, which the
 * store answers with the first child. Nothing where no child was ever chosen.
 */
export const chosenChildPreference: StoredPreference<string | undefined> = {
  key: 'currentProfile',
  schema: z.string(),
  fallback: undefined,
};

/**
 * How many children the file held when they were last read, read as a number the way it was
 * written; nothing where no number was kept (a new device).
 */
export const childCountPreference: StoredPreference<number | undefined> = {
  key: 'childCount',
  schema: z.coerce.number(),
  fallback: undefined,
};
