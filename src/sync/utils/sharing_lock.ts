const lockName = 'tallyfern-sharing';

/**
 * Runs work that reads and writes the sharing state so that no other page of the app does the
 * same meanwhile: two rounds would send the same changes as two batches, and a round that read
 * the state before another change would write that change away.
 */
export function acrossPages<T>(work: () => Promise<T>): Promise<T> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks) return work();
  return locks.request(lockName, work) as Promise<T>;
}
