import { useEffect, useState } from 'react';
import { onResultStored } from '../../math_problem/db/result_stored';
import { subscribeProfiles } from '../../profiles/utils/profile_store';
import { SqlChangeSource } from '../db/sync_change_source';

export interface WaitingChanges {
  hasChangesAfter(after: number): Promise<boolean>;
}

const logged = new SqlChangeSource();

/**
 * Whether the change log holds anything after `pushedSeq`, looked up again after each stored
 * result and each change of the children. The last round's outcome alone cannot say so: a change
 * made since then waits until the next round, which may be minutes away.
 */
export function useChangesWaiting(
  pushedSeq: number | undefined,
  source: WaitingChanges = logged,
): boolean {
  const [waiting, setWaiting] = useState<{ after: number; waiting: boolean }>();
  useEffect(() => {
    if (pushedSeq === undefined) return undefined;
    let live = true;
    const look = () => {
      source.hasChangesAfter(pushedSeq).then(
        (found) => live && setWaiting({ after: pushedSeq, waiting: found }),
        // Without an answer the last round's outcome stands alone, as before.
        () => undefined,
      );
    };
    look();
    const stops = [onResultStored(look), subscribeProfiles(look)];
    return () => {
      live = false;
      for (const stop of stops) stop();
    };
  }, [pushedSeq, source]);
  return waiting !== undefined && waiting.after === pushedSeq && waiting.waiting;
}
