import { useEffect, useRef, type RefObject } from 'react';

/**
 * A ref that always holds the value of the last render, for listeners that outlive a render and
 * must call the newest callback without being set up again.
 */
export function useLatest<T>(value: T): RefObject<T> {
  const ref = useRef(value);
  useEffect(() => {
    ref.current = value;
  });
  return ref;
}
