import { useEffect, useState } from 'react';
import { useLatest } from './use_latest';

export type StoreRead<T> = { kind: 'loading' } | { kind: 'failed' } | { kind: 'read'; value: T };

/**
 * Gives the outcome of `read`: loading until its first value, then that value, or failed. `read`
 * may show an early part through `early` before it resolves. It runs again whenever `key` changes
 * or `active` turns true (what is shown stays until the new value comes); a read whose screen has
 * moved on in the meantime is dropped, so it never sets what a later read shows.
 */
export function useStoreRead<T>(
  read: (early: (value: T) => void) => Promise<T>,
  key: string,
  active = true,
): StoreRead<T> {
  const [state, setState] = useState<StoreRead<T>>({ kind: 'loading' });
  const latestRead = useLatest(read);

  useEffect(() => {
    if (!active) return;
    let current = true;
    let complete = false;
    const early = (value: T) => {
      if (current && !complete) setState({ kind: 'read', value });
    };
    latestRead.current(early).then(
      (value) => {
        complete = true;
        if (current) setState({ kind: 'read', value });
      },
      () => {
        complete = true;
        if (current) setState({ kind: 'failed' });
      },
    );
    return () => {
      current = false;
    };
  }, [key, active, latestRead]);

  return state;
}
