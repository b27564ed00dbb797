// A second copy of small records, in IndexedDB, each write committed with strict durability: the
// browser reports it done only once it is on disk, which local storage never promises (it writes
// to disk lazily, so a crash within a second or two loses what it was given).
import * as z from 'zod/mini';

const databaseName = 'tallyfern-durable';
const storeName = 'entries';

/** One stored record: its text, and when it was written, so entries read back in order. */
const storedEntrySchema = z.object({ text: z.string(), savedAt: z.number() });
type StoredEntry = z.infer<typeof storedEntrySchema>;

let opening: Promise<IDBDatabase> | undefined;

function openDatabase(): Promise<IDBDatabase> {
  opening ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(databaseName, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(storeName);
    request.onsuccess = () => {
      const db = request.result;
      // A newer app that needs another shape asks to upgrade: give way, and open again next time.
      db.onversionchange = () => {
        db.close();
        opening = undefined;
      };
      resolve(db);
    };
    request.onerror = () => reject(request.error ?? new Error('IndexedDB did not open'));
  });
  opening.catch(() => {
    opening = undefined;
  });
  return opening;
}

function finished(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB aborted'));
  });
}

let queue: Promise<unknown> = Promise.resolve();

/**
 * Runs one transaction after every one asked for before it, so a removal never overtakes the
 * write it follows. Without IndexedDB (an old or locked-down browser) nothing is kept here.
 */
function inOrder<T>(
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore) => T | Promise<T>,
): Promise<T | undefined> {
  const result = queue.then(async () => {
    if (typeof indexedDB === 'undefined') return undefined;
    const db = await openDatabase();
    const transaction = db.transaction(storeName, mode, { durability: 'strict' });
    const done = finished(transaction);
    try {
      const value = await work(transaction.objectStore(storeName));
      await done;
      return value;
    } catch (error) {
      done.catch(() => undefined);
      throw error;
    }
  });
  queue = result.catch(() => undefined);
  return result;
}

function requested<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

const isStoredEntry = (value: unknown): value is StoredEntry =>
  storedEntrySchema.safeParse(value).success;

/**
 * Writes `text` under `key`, replacing what the key held; resolves once it is on disk. Beyond
 * `limit` records the oldest are dropped, so a browser that never stores cannot grow it for ever.
 */
export async function putDurableEntry(key: string, text: string, limit: number): Promise<void> {
  await inOrder('readwrite', async (store) => {
    const entry: StoredEntry = { text, savedAt: Date.now() };
    store.put(entry, key);
    const keys = await requested(store.getAllKeys());
    if (keys.length <= limit) return;
    const values = await requested(store.getAll());
    const oldest = keys
      .map((storedKey, index) => ({ storedKey, value: values[index] as unknown }))
      .sort((a, b) => savedAt(a.value) - savedAt(b.value))
      .slice(0, keys.length - limit);
    for (const { storedKey } of oldest) store.delete(storedKey);
  });
}

const savedAt = (value: unknown) => (isStoredEntry(value) ? value.savedAt : 0);

/** Every record's text, oldest first; a record of another shape is left out. */
export async function readDurableEntries(): Promise<string[]> {
  const values = await inOrder('readonly', (store) => requested(store.getAll()));
  return (values ?? [])
    .filter(isStoredEntry)
    .sort((a, b) => a.savedAt - b.savedAt)
    .map((entry) => entry.text);
}

/** Removes the record under `key` when `mayGo` says its text may go (it was not written again). */
export async function removeDurableEntry(
  key: string,
  mayGo: (text: string) => boolean,
): Promise<void> {
  await inOrder('readwrite', async (store) => {
    const value: unknown = await requested(store.get(key));
    if (value !== undefined && (!isStoredEntry(value) || mayGo(value.text))) store.delete(key);
  });
}

/** Removes every record whose text `drop` picks, in one transaction; the others stay as they are. */
export async function removeDurableEntriesWhere(drop: (text: string) => boolean): Promise<void> {
  await inOrder('readwrite', async (store) => {
    const [keys, values] = await Promise.all([
      requested(store.getAllKeys()),
      requested(store.getAll()),
    ]);
    keys.forEach((key, index) => {
      const value: unknown = values[index];
      if (isStoredEntry(value) && drop(value.text)) store.delete(key);
    });
  });
}
