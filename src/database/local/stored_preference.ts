import type * as z from 'zod/mini';
import { LocalStorageUtil } from './local_storage_util';

/**
 * A preference kept as one text: its key, the schema that reads the text into its value, and the
 * value that stands for a text the schema refuses, or none at all (a device where it was never
 * written, or a value some older build or a hand left there).
 */
export interface StoredPreference<T> {
  readonly key: string;
  readonly schema: z.ZodMiniType<T>;
  readonly fallback: T;
}

/** The stored value, or the fallback where the text is missing or bad; a failed read rejects. */
export async function readPreference<T>(
  preference: StoredPreference<T>,
  storage = new LocalStorageUtil(),
): Promise<T> {
  const parsed = preference.schema.safeParse(await storage.getValue(preference.key));
  return parsed.success ? parsed.data : preference.fallback;
}

/** Keeps the value as the text its schema reads back (each is a text, a number or a switch). */
export function keepPreference<T extends string | number | boolean | undefined>(
  preference: StoredPreference<T>,
  value: NonNullable<T>,
  storage = new LocalStorageUtil(),
): Promise<void> {
  return storage.setValue(preference.key, String(value));
}
