import type { ArithmeticDataModel } from '../../math_problem/models/arithmetic_data_model';
import type { FactGridRow } from '../../math_problem/utils/fact_grid';
import type { StoredFactState } from '../db/fact_state_service';
import { factStates, type FactCell, type FactMapRow, type FactState } from '../models/fact_state';

export const numberOfTables = 20;
/** A Test holds at most this many cards. */
export const weakestLimit = 20;

const key = (first: string, second: string) => `${first}|${second}`;

/** The map of one operation: its grid's rows, each fact with the state its answers give. */
export function buildFactMap(
  grid: readonly FactGridRow[],
  stored: readonly StoredFactState[],
): FactMapRow[] {
  const known = new Map(stored.map((entry) => [key(entry.first, entry.second), entry]));
  return grid.map(({ table, title, facts, labels }) => ({
    table,
    title,
    cells: facts.map((fact, index): FactCell => {
      const entry = known.get(key(fact.firstNumber, fact.secondNumber));
      return {
        fact,
        label: labels[index] ?? fact.secondNumber,
        state: entry?.state ?? 'Not tried',
        newestAt: entry?.newestAt,
      };
    }),
  }));
}

export function stateCounts(rows: readonly FactMapRow[]): Record<FactState, number> {
  const counts = Object.fromEntries(factStates.map((state) => [state, 0])) as Record<
    FactState,
    number
  >;
  for (const row of rows) for (const cell of row.cells) counts[cell.state]++;
  return counts;
}

const byNewestAnswer = (a: FactCell, b: FactCell) =>
  (a.newestAt ?? '').localeCompare(b.newestAt ?? '');

/**
 * The facts a "Weakest" Test takes, at most 20: those that need practice, then those getting
 * there, each the longest-unseen first, then the untried facts of the tables already tried, in
 * table order.
 */
export function weakestFacts(rows: readonly FactMapRow[]): ArithmeticDataModel[] {
  const cells = rows.flatMap((row) => row.cells);
  const inState = (state: FactState) =>
    cells.filter((cell) => cell.state === state).sort(byNewestAnswer);
  const untried = rows
    .filter((row) => row.cells.some((cell) => cell.state !== 'Not tried'))
    .flatMap((row) => row.cells.filter((cell) => cell.state === 'Not tried'));
  return [...inState('Needs practice'), ...inState('Getting there'), ...untried]
    .slice(0, weakestLimit)
    .map((cell) => cell.fact);
}

export type WeakestStatus = 'ready' | 'no-answers' | 'all-known';

export function weakestStatus(rows: readonly FactMapRow[]): WeakestStatus {
  const tried = rows.some((row) => row.cells.some((cell) => cell.state !== 'Not tried'));
  if (!tried) return 'no-answers';
  return weakestFacts(rows).length === 0 ? 'all-known' : 'ready';
}
