import type { ArithmeticDataModel } from '../../math_problem/models/arithmetic_data_model';
import { DivisionUtil } from '../../math_problem/utils/division_util';
import { MathProblemUtil } from '../../math_problem/utils/math_problem_util';
import { MathTypeConstant } from '../../math_type/constants/math_type_constant';
import type { ModeOptionModel } from '../../mode/models/mode_option_model';
import { ModeOptionUtil } from '../../mode/utils/mode_option_util';
import type { Assignment } from '../models/assignment';

const isDivision = (mathTypeId: string) => mathTypeId === MathTypeConstant.divisionType.id;

/**
 * The tiles an operation's tables are assigned by, "Table 1" to "Table 20" (Division's "Divide by
 * 1" to 20), table n at n - 1.
 */
export function assignableOptions(mathTypeId: string): readonly ModeOptionModel[] {
  switch (mathTypeId) {
    case MathTypeConstant.additionType.id:
      return ModeOptionUtil.additionTables;
    case MathTypeConstant.subtractionType.id:
      return ModeOptionUtil.subtractionTables;
    case MathTypeConstant.multiplicationType.id:
      return ModeOptionUtil.multiplicationTables;
    case MathTypeConstant.divisionType.id:
      return ModeOptionUtil.divideByTables;
    default:
      return [];
  }
}

/** The number of the table a tile stands for when tables are assigned, if it stands for one. */
export function assignableTableOf(mathTypeId: string, option: ModeOptionModel): number | undefined {
  const index = assignableOptions(mathTypeId).indexOf(option);
  return index < 0 ? undefined : index + 1;
}

/** Every fact of the assigned tables, as the tables' own sessions hold them. */
export function assignedFactIds(assignment: Assignment): Set<string> {
  const { mathTypeId } = assignment;
  const mathType = MathTypeConstant.mathTypeMap.get(mathTypeId);
  const options = assignableOptions(mathTypeId);
  const facts = (table: number): readonly ArithmeticDataModel[] => {
    const option = options[table - 1];
    if (!mathType || !option) return [];
    return isDivision(mathTypeId)
      ? new DivisionUtil().getDivisionDataByDivisor(String(table), Infinity)
      : new MathProblemUtil().getArithmeticDataByTable(mathType, option, Infinity);
  };
  return new Set(assignment.tables.flatMap((table) => facts(table).map((fact) => fact.factId)));
}
