import { MathTypeConstant } from '../../math_type/constants/math_type_constant';
import type { ArithmeticDataModel } from '../models/arithmetic_data_model';
import { MathProblemUtil } from './math_problem_util';

/** One row of an operation's grid of facts, with what each cell shows, in column order. */
export interface FactGridRow {
  table: number;
  title: string;
  facts: readonly ArithmeticDataModel[];
  labels: readonly string[];
}

const grids = new Map<string, readonly FactGridRow[]>();

function rowsBy(
  facts: readonly ArithmeticDataModel[],
  rowOf: (fact: ArithmeticDataModel) => string,
  title: (table: number) => string,
  label: (fact: ArithmeticDataModel) => string,
): readonly FactGridRow[] {
  return Object.freeze(
    Array.from({ length: 20 }, (_, index) => {
      const table = index + 1;
      const inRow = facts.filter((fact) => rowOf(fact) === String(table));
      return { table, title: title(table), facts: inRow, labels: inRow.map(label) };
    }),
  );
}

/**
 * The operation's facts as the fact map lays them out: a row per table ("Table 7") and a cell per
 * second number; for division a row per divisor ("Divide by 7") and a cell per quotient, so every
 * fact of the tables by dividend has its cell too.
 */
export function factGrid(mathTypeId: string): readonly FactGridRow[] {
  let grid = grids.get(mathTypeId);
  if (!grid) {
    const facts = MathProblemUtil.factTable(mathTypeId);
    grid =
      mathTypeId === MathTypeConstant.divisionType.id
        ? rowsBy(
            facts,
            (fact) => fact.secondNumber,
            (table) => `Divide by ${table}`,
            (fact) => fact.answer,
          )
        : rowsBy(
            facts,
            (fact) => fact.firstNumber,
            (table) => `Table ${table}`,
            (fact) => fact.secondNumber,
          );
    grids.set(mathTypeId, grid);
  }
  return grid;
}
