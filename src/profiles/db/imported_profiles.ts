import { LocalStorageUtil } from '../../database/local/local_storage_util';

/** The preference that lists the children an import brought, which "Add Child" does not count. */
export const importedProfilesKey = 'importedProfiles';

/** The ids kept under the key; a value that is not a list of texts reads as none. */
export async function readImportedProfileIds(): Promise<Set<string>> {
  let parsed: unknown;
  try {
    parsed = JSON.parse((await new LocalStorageUtil().getValue(importedProfilesKey)) ?? '[]');
  } catch {
    return new Set();
  }
  if (!Array.isArray(parsed)) return new Set();
  return new Set(parsed.filter((id): id is string => typeof id === 'string'));
}

export async function addImportedProfileIds(ids: Iterable<string>): Promise<Set<string>> {
  const known = await readImportedProfileIds();
  for (const id of ids) known.add(id);
  await new LocalStorageUtil().setValue(importedProfilesKey, JSON.stringify([...known]));
  return known;
}
