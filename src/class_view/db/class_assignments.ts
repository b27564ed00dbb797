import { readAssignmentsOf } from '../../assignments/db/assignment_store';

/** The tables a child is set in one operation. */
export interface AssignedTables {
  profileId: string;
  mathTypeId: string;
  /** Table numbers (for division, divisors), each once, ascending. */
  tables: readonly number[];
}

/** The assigned tables of the given children, every operation, in one read. */
export async function readAssignedTables(profileIds: readonly string[]): Promise<AssignedTables[]> {
  const assignments = await readAssignmentsOf(profileIds);
  return assignments.map(({ childId, mathTypeId, tables }) => ({
    profileId: childId,
    mathTypeId,
    tables,
  }));
}
