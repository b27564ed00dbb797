/**
 * The entries of a JSON array of arrays that SQLite built (`json_group_array`), newest first as
 * stored; anything that is not such an array gives none, so a damaged text costs only itself.
 */
export function answerEntries(json: unknown): unknown[][] {
  if (typeof json !== 'string') return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(json);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed.filter((entry: unknown): entry is unknown[] => Array.isArray(entry));
}
