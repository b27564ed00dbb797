import { beforeEach, describe, expect, it } from 'vitest';
import type { AnswerRow } from '../../math_problem/db/answer_data_config';
import { ResultDataService } from '../../math_problem/db/result_data_service';
import { loadProfiles } from '../../profiles/utils/current_profile';
import { firstChildId } from '../../test/first_child';
import { useMemoryDatabase } from '../../test/memory_database';
import { sampleResult } from '../../test/sample_result';
import type { SharingState } from '../models/sharing_state';
import type { SignedPushRequest } from '../models/sync_api_schema';
import { parseSyncBatch, type SyncRow } from '../models/sync_batch';
import { fromBase64Url, toBase64Url } from '../utils/base64url';
import { openBatch } from '../utils/batch_envelope';
import { generateDeviceKeys, verifyBatch } from '../utils/device_keys';
import { pushHoldings } from '../utils/holdings_push';
import { exportRawPublicKey, generateGroupKeys } from '../utils/sync_keys';
import { SqliteSyncInbox } from './sync_inbox';

const answer = (index: number): AnswerRow => ({
  math_type: 'addition',
  first_number: '7',
  second_number: String(index % 10),
  chosen_answer: String(7 + (index % 10)),
  is_correct: 1,
  response_ms: 900,
  answered_at: new Date(Date.UTC(2026, 11, 22, 10, 0, index)).toISOString(),
});

beforeEach(async () => {
  await useMemoryDatabase();
  localStorage.clear();
  await loadProfiles();
});

describe('pushing all a grown-up’s device holds', () => {
  it('sends every child with its maker, then every result with its answers, signed and marked', async () => {
    const service = new ResultDataService();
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

    const keys = await generateGroupKeys();
    const deviceKeys = await generateDeviceKeys();
    const state: SharingState = {
      role: 'adult',
      groupId: 'group-1',
      deviceId: 'adult-1',
      token: 'own-token',
      encryptionKey: toBase64Url(await exportRawPublicKey(keys.encryption.publicKey)),
      signingKey: toBase64Url(await exportRawPublicKey(keys.signing.publicKey)),
      keys,
      deviceKeys,
      pushedSeq: 0,
      pulledSeq: 0,
      status: 'shared',
    };
    const sent: SignedPushRequest[] = [];
    const pushed = await pushHoldings(state, {
      api: { pushBatch: async (_group, _token, batch) => sent.push(batch) },
    });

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
    expect(batches).toEqual([
      ['Child by adult-1', 'Mia by tablet-1', 'first: 300'],
      ['second: 300'],
    ]);
  });
});
