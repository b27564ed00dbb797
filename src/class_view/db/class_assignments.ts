/** The tables a child is set in one operation. */
export interface AssignedTables {
  profileId: string;
  mathTypeId: string;
  /** Table numbers (for division, divisors), each once, ascending. */
  tables: readonly number[];
}

/**
 * The assigned tables of the given children, every operation. The device keeps no assignments
 * yet, so every child has none; this is the one place the class view reads them from.
 */
export function readAssignedTables(profileIds: readonly string[]): Promise<AssignedTables[]> {
  void profileIds;
  return Promise.resolve([]);
}
