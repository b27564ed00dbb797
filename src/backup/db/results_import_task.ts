import type { SqliteDatabase, SqlStatement, SqlValue } from '../../database/sqlite/sqlite_facade';
import type { TaskContext } from '../../database/sqlite/sqlite_tasks';
import { storedChildId, type ProfileColumns } from '../../profiles/db/profile_data_config';
import { addChildStatement } from '../../profiles/db/profile_writer';
import type { ProfileModel } from '../../profiles/models/profile_model';
import { onDeviceLimit } from '../../profiles/utils/profile_limits';
import { defaultProfilePicture } from '../../profiles/constants/profile_pictures';
import { nameKey } from '../../profiles/utils/profile_name';
import { checkResultsCsv, type CsvResult } from '../utils/results_csv_check';
import { checkResultsValue, readJson, type ResultsFile } from '../utils/results_file_check';
import { mergeResults } from './results_merge';

export const importTaskName = 'importResults';

export interface ImportTaskInput {
  /** The file as it was picked, handed over rather than copied. */
  bytes: ArrayBuffer;
  /** The device's children, first child first. */
  device: ProfileModel[];
  /** The child a file of version 1 belongs to. */
  profileId: string;
}

export type ImportTaskOutput =
  | { kind: 'notAResultsFile' }
  | { kind: 'tooManyChildren' }
  | { kind: 'merged'; added: number; present: number; arriving: string[] };

// Reading and checking the file is the first part of the bar, storing its rows the rest.
const checkedShare = 0.3;

/**
 * Reads, checks and merges a results file beside the store: the file's text and rows never
 * reach the page, which hears only the outcome.
 */
export async function importResultsTask(
  context: TaskContext,
  input: ImportTaskInput,
): Promise<ImportTaskOutput> {
  const text = new TextDecoder().decode(input.bytes);
  context.progress(checkedShare / 6);
  // Read, then checked: a long history takes a good part of a second for each.
  const json = readJson(text);
  context.progress(checkedShare / 2);
  const file = json && checkResultsValue(json.value);
  const csv = file ? undefined : checkResultsCsv(text);
  if (!file && !csv) return { kind: 'notAResultsFile' };
  context.progress(checkedShare);
  const onProgress = (done: number, total: number) =>
    context.progress(checkedShare + ((1 - checkedShare) * done) / Math.max(1, total));
  return file
    ? mergeResultsFile(context.database, file, input.device, input.profileId, onProgress)
    : mergeResultsCsv(context.database, csv ?? [], input.device, input.profileId, onProgress);
}

/**
 * Adds the results of a CSV export that are not here yet, as `mergeResultsFile` does: a line's
 * child is the device's child of that name (as names compare), else a new child of that name,
 * and a line with no name is the current child's (`profileId`). A CSV holds no answers.
 */
export async function mergeResultsCsv(
  database: SqliteDatabase,
  lines: readonly CsvResult[],
  listed: readonly ProfileModel[],
  profileId: string,
  onProgress?: (done: number, total: number) => void,
): Promise<ImportTaskOutput> {
  const idOf = new Map(listed.map((profile) => [nameKey(profile.name), profile.id]));
  const createdAt = new Date().toISOString();
  const named = new Map<string, ProfileColumns>();
  for (const { childName } of lines) {
    if (childName === undefined || idOf.has(nameKey(childName))) continue;
    const key = nameKey(childName);
    if (named.has(key)) continue;
    const id = crypto.randomUUID();
    named.set(key, {
      id,
      name: childName,
      picture: defaultProfilePicture,
      created_at: createdAt,
      position: 0,
    });
  }
  const arriving = [...named.values()];
  // As with a backup, a new device's unused child gives way, but only to a file whose every
  // line names a child it brings.
  const allNew = lines.every(
    (line) => line.childName !== undefined && named.has(nameKey(line.childName)),
  );
  const unused = allNew ? await unusedOnlyChild(database, listed, arriving) : undefined;
  const device = unused ? [] : listed;
  if (device.length + arriving.length > onDeviceLimit) return { kind: 'tooManyChildren' };
  const before = [
    ...(unused ? [{ sql: 'DELETE FROM profile WHERE id = ?', args: [unused] }] : []),
    ...newChildren(device, arriving),
  ];
  for (const [key, profile] of named) idOf.set(key, profile.id);
  const currentChild = await storedChildId(database, profileId);
  const { added, present } = await mergeResults(
    database,
    lines.map(({ result, childName }) => ({
      values: result,
      answers: [],
      profileId:
        (childName === undefined ? undefined : idOf.get(nameKey(childName))) ?? currentChild,
    })),
    before,
    [],
    onProgress,
  );
  return { kind: 'merged', added, present, arriving: arriving.map((profile) => profile.id) };
}

/**
 * Adds the file's children and results that are not here yet, in one transaction: a child is
 * matched by its id, a new one joins after the others (its name made unlike theirs), and a
 * result is already here only when it is the same Test of the same child. A file of version 1
 * is one child's: its results go to `profileId`. Changes nothing when the device would hold
 * more than a hundred children.
 */
export async function mergeResultsFile(
  database: SqliteDatabase,
  file: ResultsFile,
  listed: readonly ProfileModel[],
  profileId: string,
  onProgress?: (done: number, total: number) => void,
): Promise<ImportTaskOutput> {
  const fileChildren = file.version === 1 ? [] : file.profiles;
  // A backup brought back to a new device takes the place of the child the device made for
  // itself, while that child has nothing yet: otherwise every child would come back as a
  // second one, beside an empty "Child".
  const unused = await unusedOnlyChild(database, listed, fileChildren);
  const device = unused ? [] : listed;
  const known = new Set(device.map((profile) => profile.id));
  const arriving = fileChildren.filter((profile) => !known.has(profile.id));
  if (device.length + arriving.length > onDeviceLimit) return { kind: 'tooManyChildren' };
  const before = [
    ...(unused ? [{ sql: 'DELETE FROM profile WHERE id = ?', args: [unused] }] : []),
    ...newChildren(device, arriving),
  ];
  const currentChild = await storedChildId(database, profileId);
  const childOf = (row: object): string =>
    'profile_id' in row && typeof row.profile_id === 'string' ? row.profile_id : currentChild;

  // The file's ids only tie answers to results: the rows are stored under new ones.
  const answersOf = new Map<number, Record<string, SqlValue>[]>();
  for (const answer of file.answers) {
    const answers = answersOf.get(answer.result_id);
    if (answers) answers.push(answer);
    else answersOf.set(answer.result_id, [answer]);
  }
  const { added, present } = await mergeResults(
    database,
    file.results.map((result) => ({
      values: result,
      answers: answersOf.get(result.id) ?? [],
      profileId: childOf(result),
    })),
    before,
    [],
    onProgress,
  );
  return { kind: 'merged', added, present, arriving: arriving.map((profile) => profile.id) };
}

/** The id of the device's only child when it has no result and the file's children are new. */
async function unusedOnlyChild(
  database: SqliteDatabase,
  device: readonly ProfileModel[],
  arriving: readonly ProfileColumns[],
): Promise<string | undefined> {
  const [only, ...others] = device;
  if (!only || others.length > 0 || arriving.length === 0) return undefined;
  if (arriving.some((profile) => profile.id === only.id)) return undefined;
  const [row] = await database.select(
    'SELECT EXISTS (SELECT 1 FROM result) OR EXISTS (SELECT 1 FROM answer) AS used',
    [],
  );
  return row?.used === 0 ? only.id : undefined;
}

/** The inserts of the children a file brings, after the device's, each name unlike the others. */
function newChildren(
  device: readonly ProfileModel[],
  arriving: readonly ProfileColumns[],
): SqlStatement[] {
  const taken = new Set(device.map((profile) => nameKey(profile.name)));
  return arriving.map((profile) => addChildStatement({ ...profile, updated_at: null }, taken));
}
