import * as z from 'zod/mini';
import type { StoredPreference } from '../../database/local/stored_preference';

/** The mode the operation screen opens on, by its place in the mode list; Learn where unreadable. */
export const selectedModePreference: StoredPreference<number> = {
  key: 'selectedModeIndex',
  schema: z.pipe(
    z.enum(['0', '1', '2']),
    z.transform((text) => Number(text)),
  ),
  fallback: 0,
};
