import type { ArithmeticDataModel } from '../../math_problem/models/arithmetic_data_model';

/** What the Test answers say about one fact, from its newest two. */
export type FactState = 'Not tried' | 'Needs practice' | 'Getting there' | 'Known';

export const factStates: readonly FactState[] = [
  'Not tried',
  'Needs practice',
  'Getting there',
  'Known',
];

/** An answer counts towards "Known" only when it came this fast. */
export const knownWithinMs = 3000;

/**
 * A fact of the operation with its state; `label` is what its cell shows (its column's number),
 * `newestAt` its newest answer's time, if any.
 */
export interface FactCell {
  fact: ArithmeticDataModel;
  label: string;
  state: FactState;
  newestAt: string | undefined;
}

/** One row of the map: a table's facts in table order (for division, a divisor's). */
export interface FactMapRow {
  table: number;
  title: string;
  cells: FactCell[];
}

/**
 * When Practice Today next brings one fact of one child, or nothing when it has no schedule for
 * it: given by the screen that opens the map, so the map knows nothing of the daily plan.
 */
export type ReadFactDue = (
  profileId: string,
  mathTypeId: string,
  first: string,
  second: string,
) => Promise<Date | undefined>;
