import * as z from 'zod/mini';
import type { StoredPreference } from '../../database/local/stored_preference';

/** A switch is on only for the exact text "true"; anything else, or nothing stored, is off. */
const switchSchema = z.pipe(
  z.literal('true'),
  z.transform(() => true),
);

const switchPreference = (key: string): StoredPreference<boolean> => ({
  key,
  schema: switchSchema,
  fallback: false,
});

export const shuffleNumbersPreference = switchPreference('shuffleNumbers');
export const highContrastPreference = switchPreference('highContrast');
export const readAloudPreference = switchPreference('readAloud');
