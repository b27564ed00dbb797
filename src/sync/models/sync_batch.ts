import type { SqlValue } from '../../database/sqlite/sqlite_facade';

/** A child's profile as it travels: signed when an adult device made the change. */
export interface ProfileRow {
  kind: 'profile';
  id: string;
  name: string;
  picture: string;
  position: number;
  updated_at: string;
  sig?: string;
}

export interface ProfileRemovalRow {
  kind: 'profile_removal';
  id: string;
  updated_at: string;
  sig?: string;
}

/** One result with all its answers; `id` is the sending device's own row id. */
export interface ResultRow {
  kind: 'result';
  id: number;
  profile_id: string;
  values: Record<string, SqlValue>;
  answers: Record<string, SqlValue>[];
}

export type SyncRow = ProfileRow | ProfileRemovalRow | ResultRow;

export interface SyncBatch {
  v: 1;
  rows: SyncRow[];
}

/** A result counts as itself and each of its answers: a batch holds at most 500 such rows. */
export function rowCount(row: SyncRow): number {
  return row.kind === 'result' ? 1 + row.answers.length : 1;
}

type Json = Record<string, unknown>;

function isJson(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isText(value: unknown, longest = 200): value is string {
  return typeof value === 'string' && value.length > 0 && value.length <= longest;
}

function isSqlValue(value: unknown): value is SqlValue {
  return value === null || typeof value === 'string' || Number.isFinite(value);
}

function sqlRecord(value: unknown): Record<string, SqlValue> | undefined {
  if (!isJson(value)) return undefined;
  const entries = Object.entries(value);
  if (entries.length > 40 || !entries.every(([, field]) => isSqlValue(field))) return undefined;
  return Object.fromEntries(entries) as Record<string, SqlValue>;
}

function signature(value: Json): { sig?: string } {
  return isText(value.sig) ? { sig: value.sig } : {};
}

function parseRow(value: unknown): SyncRow | undefined {
  if (!isJson(value) || !isText(value.id)) return undefined;
  if (value.kind === 'profile') {
    const { id, name, picture, position, updated_at } = value;
    if (!isText(name) || !isText(picture) || !isText(updated_at)) return undefined;
    if (typeof position !== 'number' || !Number.isSafeInteger(position)) return undefined;
    return {
      kind: 'profile',
      id: id as string,
      name,
      picture,
      position,
      updated_at,
      ...signature(value),
    };
  }
  if (value.kind === 'profile_removal') {
    if (!isText(value.updated_at)) return undefined;
    return {
      kind: 'profile_removal',
      id: value.id as string,
      updated_at: value.updated_at,
      ...signature(value),
    };
  }
  return undefined;
}

function parseResult(value: Json): ResultRow | undefined {
  const { id, profile_id } = value;
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || !isText(profile_id)) return undefined;
  const values = sqlRecord(value.values);
  if (!values || !Array.isArray(value.answers) || value.answers.length > 500) return undefined;
  const answers = value.answers.map(sqlRecord);
  if (!answers.every((answer) => answer !== undefined)) return undefined;
  return { kind: 'result', id, profile_id, values, answers: answers as Record<string, SqlValue>[] };
}

/**
 * The rows of a decrypted batch. The text came from a device of the group, but is still parsed
 * field by field: a row of the wrong shape is left out, never stored.
 */
export function parseSyncBatch(text: string): SyncRow[] | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isJson(parsed) || parsed.v !== 1 || !Array.isArray(parsed.rows)) return undefined;
  return parsed.rows.flatMap((row: unknown) => {
    const parsedRow = isJson(row) && row.kind === 'result' ? parseResult(row) : parseRow(row);
    return parsedRow ? [parsedRow] : [];
  });
}
