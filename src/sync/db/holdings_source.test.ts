/*
 * Checks what a grown-up's device sends when it pushes everything it holds. The first test goes
 * the whole way through `pushHoldings`: it fills a memory database, catches the sent batches in a
 * stub `pushBatch`, then verifies, opens and parses each one as a receiver would. The second calls
 * `pendingChanges` on `SqlHoldingsSource` directly, with no sealing or packing between, to pin
 * down the exact rows and their order. Both put rows in by two routes, the local services and a
 * batch merged through `SqliteSyncInbox`, since the holdings must cover what was made here and
 * what came from the group.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { saveAssignment } from '../../assignments/db/assignment_store';
import type { AnswerRow } from '../../math_problem/db/answer_data_config';
import { ResultDataService } from '../../math_problem/db/result_data_service';
import { loadProfiles } from '../../profiles/utils/current_profile';
import { adultSharingState } from '../../test/adult_sharing_state';
import { firstChildId } from '../../test/first_child';
import { useMemoryDatabase } from '../../test/memory_database';
import { sampleResult } from '../../test/sample_result';
import type { SignedPushRequest } from '../models/sync_api_schema';
import { parseSyncBatch, type SyncRow } from '../models/sync_batch';
import { fromBase64Url } from '../utils/base64url';
import { openBatch } from '../utils/batch_envelope';
import { verifyBatch } from '../utils/device_keys';
import { pushHoldings } from '../utils/holdings_push';
import { SqlHoldingsSource } from './holdings_source';
import { SqliteSyncInbox } from './sync_inbox';

/**
 * The answer is right for any index, as 7 + (index % 10) is both the sum and the choice.
 * `Date.UTC` carries seconds above 59 into minutes, so index 75 gives 10:01:15 and 300 answers
 * still have 300 different, rising times.
 */
const answer = (index: number): AnswerRow => ({
  math_type: 'addition',
  first_number: '7',
  second_number: String(index % 10),
  chosen_answer: String(7 + (index % 10)),
  is_correct: 1,
  response_ms: 900,
  answered_at: new Date(Date.UTC(2026, 11, 22, 10, 0, index)).toISOString(),
});

// The profiles are loaded last, after the fresh database and the emptied local storage are in
// place, so nothing of an earlier test is read back.
beforeEach(async () => {
  await useMemoryDatabase();
  localStorage.clear();
  await loadProfiles();
});

describe('pushing all a grown-up’s device holds', () => {
  it('sends every child with its maker, then every result with its answers, signed and marked', async () => {
    const service = new ResultDataService();
    // Two results of 300 answers each are enough to need more than one batch, which lets the end
    // of the test show where the split falls.
    for (const [entry, label, count] of [
      ['entry-a', 'first', 300],
      ['entry-b', 'second', 300],
    ] as const) {
      const answers = Array.from({ length: count }, (_, index) => answer(index));
      await service.storeTestResult(
        entry,
        sampleResult({ displayLabel: label }),
        answers,
        await firstChildId(),
      );
    }
    // Mia comes in a batch from tablet-1, so her maker is read from `shared_profile`. The device's
    // own child has no row there, and its empty maker is replaced by the device's own id, adult-1.
    const mia = {
      kind: 'profile' as const,
      id: 'p-mia',
      name: 'Mia',
      picture: 'owl',
      position: 0,
      updated_at: '2030-01-02T09:00:00.000Z',
    };
    await new SqliteSyncInbox().merge([
      {
        groupId: 'group-1',
        seq: 1,
        batchId: 'b-1',
        deviceId: 'tablet-1',
        payload: 'sealed',
        kind: 'child',
        waiting: false,
        rows: [{ deviceId: 'tablet-1', row: mia, signed: false }],
      },
    ]);

    const state = await adultSharingState();
    const { keys, deviceKeys } = state;
    const sent: SignedPushRequest[] = [];
    const pushed = await pushHoldings(state, {
      api: { pushBatch: async (_group, _token, batch) => sent.push(batch) },
    });

    // The signature check and the opening both take the same address of group, batch and device,
    // so it has to match what the push used. A payload that does not decode becomes empty bytes,
    // and rows that do not parse become an empty list, so either shows up as a failed expectation
    // below.
    const batches: string[][] = [];
    for (const batch of sent) {
      const address = { groupId: 'group-1', batchId: batch.batchId, deviceId: 'adult-1' };
      const sealed = fromBase64Url(batch.payload) ?? new Uint8Array();
      expect(batch.holdings).toBe(true);
      expect(
        await verifyBatch(deviceKeys.signing.publicKey, address, sealed, batch.signature),
      ).toBe(true);
      const rows = parseSyncBatch(await openBatch(keys.encryption, address, sealed)) ?? [];
      batches.push(
        rows.map((row: SyncRow) =>
          row.kind === 'profile'
            ? `${row.name} by ${row.made_by ?? '?'}`
            : row.kind === 'result'
              ? `${String(row.values.display_label)}: ${row.answers.length}`
              : row.kind,
        ),
      );
    }
    expect(pushed).toBe(sent.length);
    // A result is never parted from its answers here: the second one goes whole into a batch of
    // its own, after the children and the first result.
    expect(batches).toEqual([
      ['Child by adult-1', 'Mia by tablet-1', 'first: 300'],
      ['second: 300'],
    ]);
  });

  it('sends the tables set each child and the devices they were put on, after the children', async () => {
    const child = await firstChildId();
    const at = (hour: number) => `2030-01-02T${String(hour)}:00:00.000Z`;
    await saveAssignment(child, { mathTypeId: 'addition', tables: [3] }, new Date(at(10)));
    // The two division rows share one key, child and math type, so only the later one is left:
    // tables 4 set at hour 10, then cleared at hour 11. The placement names Mia, who comes earlier
    // in the same batch, because the source leaves out placements of children it does not hold.
    await new SqliteSyncInbox().merge([
      {
        groupId: 'group-1',
        seq: 1,
        batchId: 'b-1',
        deviceId: 'adult-2',
        payload: 'sealed',
        kind: 'adult',
        waiting: false,
        rows: (
          [
            {
              kind: 'profile',
              id: 'p-mia',
              name: 'Mia',
              picture: 'owl',
              position: 0,
              updated_at: at(9),
            },
            {
              kind: 'placement',
              profile_id: 'p-mia',
              device_id: 'tablet-1',
              placed: true,
              placed_at: at(11),
            },
            {
              kind: 'assignment',
              profile_id: child,
              math_type: 'division',
              tables: [4],
              assigned_at: at(10),
            },
            {
              kind: 'assignment',
              profile_id: child,
              math_type: 'division',
              tables: null,
              assigned_at: at(11),
            },
          ] satisfies SyncRow[]
        ).map((row) => ({ deviceId: 'adult-2', row, signed: true })),
      },
    ]);
    await new ResultDataService().storeTestResult(
      'entry-a',
      sampleResult({ displayLabel: 'first' }),
      [answer(0)],
      child,
    );

    // Starting after 0 takes the list from its first row, and 500 is far above the six rows held,
    // so one page has them all.
    const held = await new SqlHoldingsSource('adult-1').pendingChanges(0, 500);
    // The profiles and the result are matched in part, as they carry more fields than this test is
    // about. The assignments and the placement are compared whole, because their times decide
    // which change wins on another device.
    expect(held.map(({ row }) => row)).toEqual([
      expect.objectContaining({ kind: 'profile', name: 'Child' }),
      expect.objectContaining({ kind: 'profile', name: 'Mia' }),
      {
        kind: 'assignment',
        profile_id: child,
        math_type: 'addition',
        tables: [3],
        assigned_at: at(10),
      },
      // The clearing the group told of goes on, so an older assignment loses to it there too.
      {
        kind: 'assignment',
        profile_id: child,
        math_type: 'division',
        tables: null,
        assigned_at: at(11),
      },
      {
        kind: 'placement',
        profile_id: 'p-mia',
        device_id: 'tablet-1',
        placed: true,
        placed_at: at(11),
      },
      expect.objectContaining({ kind: 'result', profile_id: child }),
    ]);
  });
});
