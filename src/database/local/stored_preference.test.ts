/*
 * Values go into the store through keepPreference or directly as text and come back through the
 * schema, with the fallback standing in for missing or refused text. The cases share one key, so
 * each that reads the store first sets or clears it.
 */
import * as z from 'zod/mini';
import { describe, expect, it } from 'vitest';
import { LocalStorageUtil } from './local_storage_util';
import { keepPreference, readPreference, type StoredPreference } from './stored_preference';

const size: StoredPreference<number> = {
  key: 'testSize',
  schema: z.pipe(
    z.enum(['1', '2']),
    z.transform((text) => Number(text)),
  ),
  fallback: 1,
};

describe('a preference kept as one text', () => {
  // The enum refuses '' before Number could turn it into 0, so it reads as the fallback 1.
  it.each([
    [undefined, 1],
    ['2', 2],
    ['3', 1],
    ['', 1],
  ])('stored %j reads as %s', async (text, value) => {
    const storage = new LocalStorageUtil();
    // Preferences on the web puts this prefix before its keys; a text left by an earlier case
    // would otherwise be read.
    if (text === undefined) localStorage.removeItem(`CapacitorStorage.${size.key}`);
    else await storage.setValue(size.key, text);
    await expect(readPreference(size, storage)).resolves.toBe(value);
  });

  it('reads back what it kept', async () => {
    await keepPreference(size, 2);
    expect(await new LocalStorageUtil().getValue(size.key)).toBe('2');
    await expect(readPreference(size)).resolves.toBe(2);
  });

  it('passes on a failed read rather than take it for the fallback', async () => {
    const broken = new LocalStorageUtil();
    broken.getValue = () => Promise.reject(new Error('storage closed'));
    await expect(readPreference(size, broken)).rejects.toThrow('storage closed');
  });
});
