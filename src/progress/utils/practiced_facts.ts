import type { FactMapRow } from '../../fact_map/models/fact_state';

/** Known facts among those of the tables the child has answered at least once. */
export interface PracticedFacts {
  known: number;
  total: number;
}

/**
 * Counts against the tables the child has practiced rather than the whole operation: a child
 * who has learnt two tables well reads that, not a near-zero share of every table there is.
 */
export function practicedFacts(rows: readonly FactMapRow[]): PracticedFacts {
  const cells = rows
    .filter((row) => row.cells.some((cell) => cell.state !== 'Not tried'))
    .flatMap((row) => row.cells);
  return { known: cells.filter((cell) => cell.state === 'Known').length, total: cells.length };
}
