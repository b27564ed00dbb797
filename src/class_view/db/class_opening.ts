import { readAssignedTables, type AssignedTables } from './class_assignments';
import { readClassActivity, readClassKnownFacts, type ChildActivity } from './class_figures';

/** What one tab of the class screen shows, read together so the table is drawn once. */
export interface ClassRead {
  mathTypeId: string;
  known: Map<string, Set<string>>;
  activity: Map<string, ChildActivity>;
  assignments: AssignedTables[];
}

export async function readClass(
  mathTypeId: string,
  profileIds: readonly string[],
  now: Date,
): Promise<ClassRead> {
  const [known, activity, assignments] = await Promise.all([
    readClassKnownFacts(mathTypeId),
    readClassActivity(now),
    readAssignedTables(profileIds),
  ]);
  return { mathTypeId, known, activity, assignments };
}

/**
 * The first tab's read, begun by the tap that opens the screen, so the database works while the
 * screen is built. It is handed out once, to the first asking for that operation; any later
 * asking reads afresh.
 */
export class ClassOpening {
  private first: Promise<ClassRead> | undefined;

  constructor(
    private readonly mathTypeId: string,
    private readonly profileIds: readonly string[],
  ) {
    this.first = readClass(mathTypeId, profileIds, new Date());
    this.first.catch(() => undefined);
  }

  read(mathTypeId: string, profileIds: readonly string[]): Promise<ClassRead> {
    const early =
      mathTypeId === this.mathTypeId && profileIds.join() === this.profileIds.join()
        ? this.first
        : undefined;
    this.first = undefined;
    return early ?? readClass(mathTypeId, profileIds, new Date());
  }
}
