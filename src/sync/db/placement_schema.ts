// The statements of the placements of children and of the log of what grown-ups set them, as their
// version first wrote them: a step that has run on a family's file must never change afterwards.

const now = "strftime('%Y-%m-%dT%H:%M:%fZ', 'now')";

/**
 * Which device of the group a grown-up's device put a child on (`placed` 1) or took it off again
 * (0). On a grown-up's device, every placement the group knows; on the device holding the child,
 * its own, kept after the child leaves so nothing of it is ever sent back as the device's own.
 * Without row ids, so its pages never pass for another table's in a damaged file.
 */
export const createPlacementTable =
  'CREATE TABLE child_placement (profile_id TEXT NOT NULL, device_id TEXT NOT NULL, placed INTEGER NOT NULL, placed_at TEXT NOT NULL, PRIMARY KEY (profile_id, device_id)) WITHOUT ROWID';

const logRow = (name: string, event: string, table: string, kind: string, key: string) =>
  `CREATE TRIGGER ${name} AFTER ${event} ON ${table} BEGIN DELETE FROM sync_change WHERE kind = '${kind}' AND row_key = ${key}; INSERT INTO sync_change (kind, row_key, changed_at) VALUES ('${kind}', ${key}, ${now}); END`;

const assignmentKey = (row: 'NEW' | 'OLD') => `json_array(${row}.profile_id, ${row}.math_type)`;
const placementKey = (row: 'NEW' | 'OLD') => `json_array(${row}.profile_id, ${row}.device_id)`;

/** Assignments set before they were shared go with the next push. */
export const logExistingAssignments = `INSERT INTO sync_change (kind, row_key, changed_at) SELECT 'assignment', json_array(profile_id, math_type), ${now} FROM child_assignment ORDER BY profile_id, math_type`;

/**
 * Version 14: where children are placed, and every change of an assignment or a placement in the
 * change log (a cleared assignment too, as the removal of its row), keyed by a JSON array.
 */
export const placementStep = [
  createPlacementTable,
  logExistingAssignments,
  logRow(
    'assignment_logged_insert',
    'INSERT',
    'child_assignment',
    'assignment',
    assignmentKey('NEW'),
  ),
  logRow(
    'assignment_logged_update',
    'UPDATE',
    'child_assignment',
    'assignment',
    assignmentKey('NEW'),
  ),
  logRow(
    'assignment_logged_delete',
    'DELETE',
    'child_assignment',
    'assignment',
    assignmentKey('OLD'),
  ),
  logRow('placement_logged_insert', 'INSERT', 'child_placement', 'placement', placementKey('NEW')),
  logRow('placement_logged_update', 'UPDATE', 'child_placement', 'placement', placementKey('NEW')),
] as const;

export const placementTable = {
  name: 'child_placement',
  columns: ['profile_id', 'device_id', 'placed', 'placed_at'],
} as const;
