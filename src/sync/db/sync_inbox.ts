import {
  announceAssignments,
  newerAssignmentStatement,
  readStoredAssignments,
} from '../../assignments/db/assignment_store';
import { SQLiteDatabaseUtil } from '../../database/sqlite/sqlite_database_util';
import type { SqliteDatabase, SqlStatement } from '../../database/sqlite/sqlite_facade';
import { mergeResults } from '../../backup/db/results_merge';
import { addImportedProfileIds } from '../../profiles/db/imported_profiles';
import { ProfileService, removeChildStatements } from '../../profiles/db/profile_service';
import { addChildStatement } from '../../profiles/db/profile_writer';
import { onDeviceLimit } from '../../profiles/utils/profile_limits';
import { planInbox, type InboxPlan, type InboxState } from '../utils/inbox_plan';
import type { KeptBatch, ReceivedBatch, SyncInbox } from '../utils/sharing_round';
import { newerPlacementStatement, readPlacements } from './child_placements';
import { keepBatchStatement, mergedBatchStatement, waitingBatches } from './kept_batches';

const profilesSql = `SELECT p.id AS id, p.name AS name, coalesce(s.device_id, '') AS creator,
    max(coalesce(p.updated_at, ''), coalesce(s.updated_at, '')) AS updated_at
  FROM profile p LEFT JOIN shared_profile s ON s.profile_id = p.id`;
const removedSql =
  'SELECT profile_id AS id, device_id AS creator, updated_at FROM shared_profile WHERE removed = 1 AND profile_id NOT IN (SELECT id FROM profile)';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

async function readState(database: SqliteDatabase): Promise<InboxState> {
  const [profiles, removed, assignments, placements] = await Promise.all([
    database.select(profilesSql, []),
    database.select(removedSql, []),
    readStoredAssignments(database),
    readPlacements(database),
  ]);
  const read = (row: Record<string, unknown>) => ({
    id: text(row.id),
    name: text(row.name),
    creator: text(row.creator),
    updatedAt: text(row.updated_at),
  });
  return {
    profiles: profiles.map(read),
    removed: removed.map(read),
    room: onDeviceLimit - profiles.length,
    assignments: assignments.map(({ childId, mathTypeId, assignedAt }) => ({
      profileId: childId,
      mathTypeId,
      assignedAt,
    })),
    placements: placements.map(({ childId, deviceId, placed, placedAt }) => ({
      profileId: childId,
      deviceId,
      placed,
      placedAt,
    })),
  };
}

// The change log records every write, the merge's too; what came from the group must not go back
// to it as this device's own. The log's last change before the merge is kept for the merge's
// transaction, whose last statement drops every change logged after it.
const markSql = [
  'CREATE TEMP TABLE IF NOT EXISTS sync_merge_mark (seq INTEGER)',
  'DELETE FROM temp.sync_merge_mark',
  'INSERT INTO temp.sync_merge_mark SELECT coalesce(max(seq), 0) FROM sync_change',
];
const forgetMergedSql =
  'DELETE FROM sync_change WHERE seq > (SELECT seq FROM temp.sync_merge_mark)';
// The newest word wins here too, should two merges of one batch ever overlap.
const upsertSharedSql = `INSERT INTO shared_profile (profile_id, device_id, updated_at, removed) VALUES (?, ?, ?, ?)
  ON CONFLICT (profile_id) DO UPDATE SET updated_at = excluded.updated_at, removed = excluded.removed
  WHERE excluded.updated_at > shared_profile.updated_at`;

function profileStatements(plan: InboxPlan, now: string): SqlStatement[] {
  return [
    ...plan.removals.flatMap(removeChildStatements),
    // The plan made the names unlike each other's already.
    ...plan.profiles.map((profile) =>
      addChildStatement(
        { ...profile, created_at: now, updated_at: profile.updatedAt },
        new Set(),
        'update',
      ),
    ),
    ...plan.shared.map((shared) => ({
      sql: upsertSharedSql,
      args: [shared.profileId, shared.creator, shared.updatedAt, shared.removed ? 1 : 0],
    })),
    // After the children, so each has its child; the change log forgets them with the rest.
    ...plan.assignments.map((each) =>
      newerAssignmentStatement(each.profileId, each.mathTypeId, each.tables, each.assignedAt),
    ),
    ...plan.placements.map((each) =>
      newerPlacementStatement(each.profileId, each.deviceId, each.placed, each.placedAt),
    ),
  ];
}

/** What becomes of the kept copy of each batch: kept, moved from waiting to set aside, or gone. */
function keptStatements(
  batches: readonly ReceivedBatch[],
  plan: InboxPlan,
  now: string,
): SqlStatement[] {
  return batches.flatMap((batch, index) => {
    const outcome = plan.outcomes[index];
    if (outcome === 'merged') return batch.waiting ? [mergedBatchStatement(batch)] : [];
    if (outcome === 'waiting' && batch.waiting) return [];
    return [keepBatchStatement(batch, outcome === 'waiting', now)];
  });
}

/**
 * Takes the batches other devices of the group shared into this device's file, each call in one
 * transaction, through the import's merge of results; keeps those set aside or waiting for room.
 * The children who arrive count against the device's hundred, like an import's, not against the
 * twelve made here.
 */
export class SqliteSyncInbox implements SyncInbox {
  constructor(private readonly now: () => Date = () => new Date()) {}

  async merge(batches: readonly ReceivedBatch[]): Promise<void> {
    const database = await SQLiteDatabaseUtil.db.getDatabase();
    const plan = planInbox(await readState(database), batches);
    const now = this.now().toISOString();
    const before = [...profileStatements(plan, now), ...keptStatements(batches, plan, now)];
    if (before.length === 0 && plan.results.length === 0) return;
    const statement = (sql: string) => ({ sql, args: [] });
    await mergeResults(
      database,
      plan.results,
      [...markSql.map(statement), ...before],
      [statement(forgetMergedSql)],
    );
    const arrived = plan.profiles.filter((profile) => profile.isNew).map((profile) => profile.id);
    // The rows are in: a preference that cannot be written only lets those children count
    // against the twelve made here.
    if (arrived.length > 0) await addImportedProfileIds(arrived).catch(() => undefined);
    if (plan.assignments.length > 0) announceAssignments();
    await new ProfileService().published().catch(() => undefined);
  }

  waiting(groupId: string): Promise<KeptBatch[]> {
    return waitingBatches(groupId);
  }
}
