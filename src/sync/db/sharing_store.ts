import { sharingStateSchema, type SharingState } from '../models/sharing_state';

// IndexedDB, because it keeps key objects as they are: a private key is stored as a key, never
// as text that a script could read out of local storage.
const databaseName = 'tallyfern-sharing';
const storeName = 'state';
const stateKey = 'current';

function open(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(databaseName, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(storeName);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB failed to open'));
  });
}

async function inStore<T>(
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const database = await open();
  try {
    return await new Promise<T>((resolve, reject) => {
      const transaction = database.transaction(storeName, mode);
      const request = work(transaction.objectStore(storeName));
      // Resolved on completion, so a write is on disk before the caller goes on.
      transaction.oncomplete = () => resolve(request.result);
      transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB failed'));
      transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB aborted'));
    });
  } finally {
    database.close();
  }
}

/** The device's sharing, or nothing while sharing is off (or the record is unreadable). */
export async function readSharing(): Promise<SharingState | undefined> {
  if (typeof indexedDB === 'undefined') return undefined;
  const value: unknown = await inStore('readonly', (store) => store.get(stateKey));
  const state = sharingStateSchema.safeParse(value);
  return state.success ? state.data : undefined;
}

export async function writeSharing(state: SharingState): Promise<void> {
  await inStore('readwrite', (store) => store.put(state, stateKey));
}

/**
 * Keeps a round's state only while the device still belongs to that group, read and written in
 * one transaction: a round that ends after "Stop Sharing" must not bring the group back.
 */
export async function updateSharing(state: SharingState): Promise<boolean> {
  if (typeof indexedDB === 'undefined') return false;
  const database = await open();
  try {
    return await new Promise<boolean>((resolve, reject) => {
      const transaction = database.transaction(storeName, 'readwrite');
      const store = transaction.objectStore(storeName);
      let kept = false;
      const read = store.get(stateKey);
      read.onsuccess = () => {
        const stored = sharingStateSchema.safeParse(read.result);
        if (!stored.success || !sameDevice(stored.data, state)) return;
        kept = true;
        store.put(state, stateKey);
      };
      transaction.oncomplete = () => resolve(kept);
      transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB failed'));
      transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB aborted'));
    });
  } finally {
    database.close();
  }
}

/** Whether two states are of the same device in the same group. */
export function sameDevice(a: SharingState, b: SharingState): boolean {
  return a.groupId === b.groupId && a.deviceId === b.deviceId;
}

/** Forgets the group on this device: its tokens and keys are gone for good. */
export async function clearSharing(): Promise<void> {
  if (typeof indexedDB === 'undefined') return;
  await inStore('readwrite', (store) => store.delete(stateKey));
}
