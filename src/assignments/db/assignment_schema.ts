// The statements that made the table of assigned tables, as their version first wrote them: a
// step that has run on a family's file must never change afterwards.

/**
 * The tables a grown-up set one child in one operation (a JSON list of table numbers), at most
 * one row per child and operation. Without row ids, so its pages never pass for another table's
 * when a damaged file is read back page by page.
 */
export const createAssignmentTable =
  'CREATE TABLE child_assignment (profile_id TEXT NOT NULL, math_type TEXT NOT NULL, tables TEXT NOT NULL, assigned_at TEXT NOT NULL, PRIMARY KEY (profile_id, math_type)) WITHOUT ROWID';

/** A child's assignments go with the child, whatever removes it (settings, an import, a merge). */
export const createAssignmentCleanupTrigger =
  'CREATE TRIGGER child_assignment_leaves AFTER DELETE ON profile BEGIN DELETE FROM child_assignment WHERE profile_id = OLD.id; END';

export const assignmentStep = [createAssignmentTable, createAssignmentCleanupTrigger] as const;

export const assignmentTable = {
  name: 'child_assignment',
  columns: ['profile_id', 'math_type', 'tables', 'assigned_at'],
} as const;
