import { useEffect, useRef } from 'react';

/**
 * Runs `poll` now and then `everyMs` after each run ends, for as long as the component stays and
 * `poll` does not say it is done; a run never overlaps the one before.
 */
export function usePolling(poll: () => Promise<'again' | 'done'>, everyMs: number): void {
  const latest = useRef(poll);
  useEffect(() => {
    latest.current = poll;
  }, [poll]);
  useEffect(() => {
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const run = async () => {
      const next = await latest.current().catch(() => 'again' as const);
      if (live && next === 'again') timer = setTimeout(() => void run(), everyMs);
    };
    void run();
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [everyMs]);
}
