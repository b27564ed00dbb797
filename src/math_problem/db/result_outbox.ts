import * as z from 'zod/mini';
import {
  putDurableEntry,
  readDurableEntries,
  removeDurableEntriesWhere,
  removeDurableEntry,
} from '../../database/local/durable_entries';
import type { SqlRow } from '../../database/sqlite/sqlite_facade';
import { beforeChildRemoved, type ChildRemovalStep } from '../../profiles/db/child_removal_steps';
import { answerRowSchema, type AnswerRow } from './answer_data_config';
import { ResultDataModel } from './result_data_model';

/**
 * The outbox: finished results kept in local storage, written synchronously before the result page
 * shows and taken out once their row has committed. A result is therefore never lost to a close
 * or a reload, and whatever is left is stored on the next start. Each entry is written at the
 * same moment to IndexedDB with strict durability too: local storage reaches the disk lazily, so
 * a crash while the store is busy (another page holds it) would otherwise lose the entry.
 */
export const pendingResultsKey = 'pendingResults';
/** A browser that can never store would otherwise grow the outbox for ever. */
export const outboxLimit = 100;

export interface OutboxEntry {
  /**
   * 3 since entries name their child; entries of 2 (with answers) and 1 (without) are still read,
   * and belong to the first child.
   */
  v: 3;
  entryId: string;
  resultId: number | null;
  /** The child the session was for; an id that names no child means the first one. */
  profileId: string;
  /** The snake-case record that `ResultDataModel.toJson` gives. */
  result: SqlRow;
  answers: AnswerRow[];
}

const entryId = z.string().check(z.minLength(1), z.maxLength(100));
const resultId = z.nullable(z.int());
/** A record `ResultDataModel.fromJson` reads. */
const resultRecord = z.record(z.string(), z.unknown()).check(
  z.refine((record) => {
    try {
      ResultDataModel.fromJson(record as SqlRow);
      return true;
    } catch {
      return false;
    }
  }),
);
const answers = z.array(answerRowSchema);

/** An entry as any version of the app wrote it. */
const outboxEntrySchema = z.discriminatedUnion('v', [
  z.object({
    v: z.literal(3),
    entryId,
    resultId,
    profileId: z.string().check(z.maxLength(100)),
    result: resultRecord,
    answers,
  }),
  // No child has an empty id: the store gives an entry older than children to the first child.
  z.object({ v: z.literal(2), entryId, resultId, result: resultRecord, answers }),
  z.object({ v: z.literal(1), entryId, resultId, result: resultRecord }),
]);

/** The entry, or nothing when it is of a wrong shape. */
export function parseOutboxEntry(value: unknown): OutboxEntry | undefined {
  const parsed = outboxEntrySchema.safeParse(value);
  if (!parsed.success) return undefined;
  const entry = parsed.data;
  return {
    v: 3,
    entryId: entry.entryId,
    resultId: entry.resultId,
    profileId: entry.v === 3 ? entry.profileId : '',
    // The record passed `fromJson` just above.
    result: entry.result as SqlRow,
    answers: entry.v === 1 ? [] : entry.answers,
  };
}

function storage(): Storage | undefined {
  try {
    return window.localStorage;
  } catch {
    return undefined;
  }
}

/** Every well-formed entry, oldest first; a value that is not a JSON array reads as none. */
export function readOutbox(): OutboxEntry[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(storage()?.getItem(pendingResultsKey) ?? '[]');
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed.flatMap((value) => parseOutboxEntry(value) ?? []);
}

function writeOutbox(entries: readonly OutboxEntry[]): boolean {
  try {
    const store = storage();
    if (!store) return false;
    if (entries.length === 0) store.removeItem(pendingResultsKey);
    else store.setItem(pendingResultsKey, JSON.stringify(entries.slice(-outboxLimit)));
    return true;
  } catch {
    // A full or blocked storage: the store in SQLite still runs.
    return false;
  }
}

function parseEntryText(text: string): OutboxEntry | undefined {
  try {
    return parseOutboxEntry(JSON.parse(text));
  } catch {
    return undefined;
  }
}

/** Every entry of both copies, each id once: local storage's where it reads, else IndexedDB's. */
export async function readOutboxEverywhere(): Promise<OutboxEntry[]> {
  const entries = readOutbox();
  const known = new Set(entries.map((entry) => entry.entryId));
  for (const text of await readDurableEntries().catch(() => [])) {
    const entry = parseEntryText(text);
    if (!entry || known.has(entry.entryId)) continue;
    known.add(entry.entryId);
    entries.push(entry);
  }
  return entries;
}

/**
 * Adds the entry, or replaces the one with its id; past the limit the oldest are dropped. The
 * IndexedDB copy is asked for in the same moment and is on disk when its write completes.
 */
export function putOutboxEntry(entry: OutboxEntry): boolean {
  void putDurableEntry(entry.entryId, JSON.stringify(entry), outboxLimit).catch(() => undefined);
  const entries = readOutbox();
  const index = entries.findIndex((known) => known.entryId === entry.entryId);
  if (index >= 0) entries[index] = entry;
  else entries.push(entry);
  return writeOutbox(entries);
}

const sameSave = (current: OutboxEntry, stored: OutboxEntry) =>
  current.resultId === stored.resultId &&
  JSON.stringify(current.result) === JSON.stringify(stored.result);

/**
 * Takes the entry out of both copies, unless it has changed since `stored` was written (a later
 * store is due). Local storage's copy goes at once; the promise tells when IndexedDB's has.
 */
export function removeOutboxEntry(stored: OutboxEntry): Promise<void> {
  const entries = readOutbox();
  const current = entries.find((known) => known.entryId === stored.entryId);
  if (current !== undefined && sameSave(current, stored)) {
    writeOutbox(entries.filter((known) => known !== current));
  }
  return removeDurableEntry(stored.entryId, (text) => {
    const durable = parseEntryText(text);
    return durable === undefined || sameSave(durable, stored);
  }).catch(() => undefined);
}

/**
 * Takes out every entry that `drop` picks (a removed child's) from both copies, keeping the others
 * in order; resolves once IndexedDB's copy has let them go too, so no later flush finds one there.
 */
async function removeOutboxEntriesWhere(drop: (entry: OutboxEntry) => boolean): Promise<void> {
  const entries = readOutbox();
  const kept = entries.filter((entry) => !drop(entry));
  if (kept.length !== entries.length) writeOutbox(kept);
  await removeDurableEntriesWhere((text) => {
    const entry = parseEntryText(text);
    return entry !== undefined && drop(entry);
  });
}

const dropEntriesOfLeavingChild: ChildRemovalStep = async ({ id, childNamed }) => {
  const named = new Set((await readOutboxEverywhere()).map((entry) => entry.profileId));
  const ofChild = new Set([id]);
  for (const other of named) if ((await childNamed(other)) === id) ofChild.add(other);
  await removeOutboxEntriesWhere((entry) => ofChild.has(entry.profileId));
};

/**
 * Makes every removal of a child take its waiting entries out first (an entry whose id names no
 * child is the first child's), so no later flush stores one under another child. The app calls
 * it at start, before any child can be removed; a second call changes nothing.
 */
export function keepOutboxWithChildren(): void {
  beforeChildRemoved(dropEntriesOfLeavingChild);
}
