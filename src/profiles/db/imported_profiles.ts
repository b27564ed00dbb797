import * as z from 'zod/mini';
import { LocalStorageUtil } from '../../database/local/local_storage_util';

/**
 * The preference that lists the children an import brought or a grown-up added several at once,
 * which "Add Child" does not count.
 */
export const importedProfilesKey = 'importedProfiles';

/** A JSON list of ids; an entry that is not a text is left out, a value that is no list is none. */
const importedIdsSchema = z.catch(z.array(z.catch(z.optional(z.string()), undefined)), []);

/** The ids kept under the key. */
export async function readImportedProfileIds(): Promise<Set<string>> {
  let parsed: unknown;
  try {
    parsed = JSON.parse((await new LocalStorageUtil().getValue(importedProfilesKey)) ?? '[]');
  } catch {
    return new Set();
  }
  const ids = importedIdsSchema.parse(parsed);
  return new Set(ids.filter((id) => id !== undefined));
}

export async function addImportedProfileIds(ids: Iterable<string>): Promise<Set<string>> {
  const known = await readImportedProfileIds();
  for (const id of ids) known.add(id);
  await new LocalStorageUtil().setValue(importedProfilesKey, JSON.stringify([...known]));
  return known;
}
