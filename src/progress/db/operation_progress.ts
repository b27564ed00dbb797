import { FactStateService } from '../../fact_map/db/fact_state_service';
import type { FactState } from '../../fact_map/models/fact_state';
import { buildFactMap, stateCounts } from '../../fact_map/utils/fact_map_util';
import { MathProblemUtil } from '../../math_problem/utils/math_problem_util';
import { practicedFacts, type PracticedFacts } from '../utils/practiced_facts';
import { ProgressService, type KnownOnDay, type WeekFigures } from './progress_service';
import { factGrid } from '../../math_problem/utils/fact_grid';

/** What one operation's tab shows: the fact map's counts, those of the practiced tables and the figures behind both charts. */
export interface OperationProgress {
  counts: Record<FactState, number>;
  total: number;
  practiced: PracticedFacts;
  days: KnownOnDay[];
  weeks: WeekFigures[];
}

/** Reads one child's progress in one operation as of `now`, in the page's zone at that moment. */
export async function readOperationProgress(
  mathTypeId: string,
  profileId: string,
  now = new Date(),
): Promise<OperationProgress> {
  const factTable = MathProblemUtil.factTable(mathTypeId);
  const [states, figures] = await Promise.all([
    new FactStateService().getFactStates(mathTypeId, profileId),
    new ProgressService().getProgress(mathTypeId, now, now.getTimezoneOffset(), profileId),
  ]);
  const rows = buildFactMap(factGrid(mathTypeId), states);
  return {
    counts: stateCounts(rows),
    total: factTable.length,
    practiced: practicedFacts(rows),
    ...figures,
  };
}
