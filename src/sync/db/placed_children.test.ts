/*
 * Follows one child, Sam, through `takePlacement` on a tablet: put on it, told older news, then
 * taken off. The messages are plain objects like those a grown-up's device sends, and the outcome
 * is read both from the profile store's names and straight from the `child_placement` row. What
 * decides each case is the message's time against the kept one and, for taking off, how far the
 * tablet's changes have been pushed.
 */
import type { Database } from '@sqlite.org/sqlite-wasm';
import { beforeEach, describe, expect, it } from 'vitest';
import { readAssignments } from '../../assignments/db/assignment_store';
import { takeAssignmentMessage } from '../../assignments/utils/assignment_message';
import { ResultDataService } from '../../math_problem/db/result_data_service';
import { ProfileService } from '../../profiles/db/profile_service';
import { loadProfiles } from '../../profiles/utils/current_profile';
import { knownProfiles } from '../../profiles/utils/profile_store';
import { useMemoryDatabase } from '../../test/memory_database';
import { sampleResult } from '../../test/sample_result';
import { onDeviceMessage } from '../utils/device_inbox';
import { ResultsWaitingError, takePlacement } from './placed_children';

let db: Database;
/**
 * With `pushedSeq` at 0, any logged result change counts as not yet pushed.
 */
const tablet = { deviceId: 'tablet', pushedSeq: 0 };

// The device's own child is renamed to Sam so the arriving Sam meets a taken name. The assignment
// handler has to be registered here, because placing a child hands its tables on as separate
// assignment messages.
beforeEach(async () => {
  db = await useMemoryDatabase();
  localStorage.clear();
  await loadProfiles();
  await new ProfileService().rename((await new ProfileService().list())[0]?.id ?? '', 'Sam');
  onDeviceMessage('assignment', takeAssignmentMessage);
});

const sam = { id: 'p-sam', name: 'Sam', picture: 'owl' };
const placed = (at: string, child = sam) => ({
  kind: 'placement',
  child,
  placed: true,
  at,
  assignments: [{ mathTypeId: 'multiplication', tables: [2, 5], assignedAt: at }],
});
const takenOff = (at: string) => ({ kind: 'placement', child: sam, placed: false, at });

const names = () => knownProfiles().map((child) => child.name);
/**
 * Reads the row itself, since it outlives the child and the profile store cannot show it.
 */
const placement = () =>
  db.selectArray(`SELECT placed, placed_at FROM child_placement WHERE profile_id = 'p-sam'`);

describe('a child a grown-up put on this device', () => {
  it('arrives in the chooser under a free name, with its tables, and an older word changes nothing', async () => {
    await takePlacement(placed('2030-01-02T09:00:00.000Z'), tablet);
    expect(names()).toEqual(['Sam', 'Sam 2']);
    expect(placement()).toEqual([1, '2030-01-02T09:00:00.000Z']);
    expect(await readAssignments('p-sam')).toEqual([
      { mathTypeId: 'multiplication', tables: [2, 5] },
    ]);

    // Both messages are a day older than the kept placement, so they are dropped before any write:
    // neither the new name nor the taking off has an effect.
    await takePlacement(placed('2030-01-01T09:00:00.000Z', { ...sam, name: 'Samuel' }), tablet);
    await takePlacement(takenOff('2030-01-01T10:00:00.000Z'), tablet);
    expect(names()).toEqual(['Sam', 'Sam 2']);
    expect(placement()).toEqual([1, '2030-01-02T09:00:00.000Z']);
  });

  it('leaves only once the group has every result of it', async () => {
    await takePlacement(placed('2030-01-02T09:00:00.000Z'), tablet);
    await new ResultDataService().storeTestResult('entry-1', sampleResult(), [], 'p-sam');
    const off = takenOff('2030-01-03T09:00:00.000Z');
    // The result's change lies above 0, so the call throws before it writes anything. The same
    // message can therefore be taken again later.
    await expect(takePlacement(off, tablet)).rejects.toThrow(ResultsWaitingError);
    expect(names()).toContain('Sam 2');

    // The highest logged change stands in for a push that carried everything, so no result is left
    // waiting. The other Sam is still here, so this is not the device's last child and it can be
    // removed, while its placement stays with `placed` 0.
    const pushedSeq = Number(db.selectValue('SELECT max(seq) FROM sync_change'));
    await takePlacement(off, { ...tablet, pushedSeq });
    expect(names()).toEqual(['Sam']);
    expect(placement()).toEqual([0, '2030-01-03T09:00:00.000Z']);
  });
});
