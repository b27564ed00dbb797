/*
 * Gathers what a printed report needs for one child: for each operation, the fact map with its
 * counts and the newest Tests. The operations are read side by side, each becoming a full section,
 * and those without an answered fact are dropped only at the end, since that is known from the
 * counts.
 */
import { FactStateService } from '../../fact_map/db/fact_state_service';
import type { FactMapRow, FactState } from '../../fact_map/models/fact_state';
import { buildFactMap, stateCounts } from '../../fact_map/utils/fact_map_util';
import type { ResultDataModel } from '../../math_problem/db/result_data_model';
import { ResultDataService } from '../../math_problem/db/result_data_service';
import { MathProblemUtil } from '../../math_problem/utils/math_problem_util';
import { MathTypeConstant } from '../../math_type/constants/math_type_constant';
import type { MathTypeModel } from '../../math_type/models/math_type_model';
import { factGrid } from '../../math_problem/utils/fact_grid';

/** How many of the newest Tests a report lists for each operation. */
export const reportTests = 10;

export interface ReportSection {
  mathType: MathTypeModel;
  rows: FactMapRow[];
  counts: Record<FactState, number>;
  total: number;
  tests: ResultDataModel[];
}

/** The report's sections: one for each operation the child has answered, in catalogue order. */
export async function readProgressReport(profileId: string): Promise<ReportSection[]> {
  // `Promise.all` keeps the order of `mathTypes` whichever read ends first; one failed read fails
  // the whole report.
  const sections = await Promise.all(
    MathTypeConstant.mathTypes.map(async (mathType): Promise<ReportSection> => {
      const factTable = MathProblemUtil.factTable(mathType.id);
      const [states, tests] = await Promise.all([
        new FactStateService().getFactStates(mathType.id, profileId),
        new ResultDataService().getLatestTestResults(mathType.id, reportTests, profileId),
      ]);
      const rows = buildFactMap(factGrid(mathType.id), states);
      return { mathType, rows, counts: stateCounts(rows), total: factTable.length, tests };
    }),
  );
  // With 100 facts, 100 not tried drops the section and 99 keeps it. This needs `counts` and
  // `total` to cover the same facts, though one comes from the grid and the other from the fact
  // table.
  return sections.filter((section) => section.counts['Not tried'] < section.total);
}
