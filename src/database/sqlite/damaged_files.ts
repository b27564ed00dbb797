// Files the app could not use are kept, byte for byte, in a folder of their own in the
// origin-private file system, outside the database pool, so that nothing there can reclaim them.

export const damagedFolder = 'damaged';

async function folder(create: boolean): Promise<FileSystemDirectoryHandle> {
  const root = await navigator.storage.getDirectory();
  return root.getDirectoryHandle(damagedFolder, { create });
}

/** A UTC date and time that sorts as text and is a safe file name: 2026-12-22T19-30-05Z. */
export function damagedStamp(date: Date): string {
  return date
    .toISOString()
    .replace(/\.\d+Z$/, 'Z')
    .replace(/:/g, '-');
}

/**
 * Beside a copy, an empty file that says some of its rows were copied into the new file; the
 * copy itself stays byte for byte as it was.
 */
export const keptMarkerName = (copyName: string) => `${copyName}.kept`;

/** Writes one copy; the browser swaps it in whole when the stream closes. */
export async function writeDamagedCopy(name: string, bytes: Uint8Array): Promise<void> {
  const handle = await (await folder(true)).getFileHandle(name, { create: true });
  const stream = await handle.createWritable();
  await stream.write(bytes as Uint8Array<ArrayBuffer>);
  await stream.close();
}

/** The names of the copies kept aside, oldest first; none where the folder does not exist. */
export async function listDamagedFiles(): Promise<string[]> {
  let directory: FileSystemDirectoryHandle;
  try {
    directory = await folder(false);
  } catch {
    return [];
  }
  const names: string[] = [];
  for await (const name of (directory as unknown as { keys(): AsyncIterable<string> }).keys()) {
    names.push(name);
  }
  return names.sort();
}
