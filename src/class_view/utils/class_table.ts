import type { FactGridRow } from '../../math_problem/utils/fact_grid';
import type { ProfileModel } from '../../profiles/models/profile_model';
import type { AssignedTables } from '../db/class_assignments';
import type { ChildActivity } from '../db/class_figures';

/** The tables every child has, assigned or not. */
export const everyoneTables = 10;
/** A fall of the right share by this many points or more from one week to the next needs help. */
export const helpDropPoints = 20;

/** A column of the class table: a table of the operation's grid. */
export interface ClassColumn {
  table: number;
  title: string;
}

/**
 * Tables 1 to 10 and every assigned table above them, each once: those assigned to anyone of the
 * class first, then the rest in table order.
 */
export function classColumns(
  grid: readonly FactGridRow[],
  assigned: Iterable<number>,
): ClassColumn[] {
  const set = new Set(assigned);
  const shown = grid.filter((row) => set.has(row.table) || row.table <= everyoneTables);
  return [
    ...shown.filter((row) => set.has(row.table)),
    ...shown.filter((row) => !set.has(row.table)),
  ].map(({ table, title }) => ({ table, title }));
}

/**
 * The share of each table's facts the child knows, in whole percent, by table: the tables as the
 * fact map lays them out, `known` the ids of the facts known.
 */
export function knownPercents(
  grid: readonly FactGridRow[],
  known: ReadonlySet<string>,
): Map<number, number> {
  return new Map(
    grid.map(({ table, facts }) => {
      const count = facts.filter((fact) => known.has(fact.factId)).length;
      return [table, facts.length === 0 ? 0 : Math.round((100 * count) / facts.length)];
    }),
  );
}

/** Why a child is on the "Needs help" list. */
export type HelpReason = { kind: 'no answers' } | { kind: 'falling'; points: number };

/**
 * Whether the child needs help: no answer in the last 7 days, or a share of right first answers
 * there 20 points or more below the 7 days before. The shares are compared in whole numbers, so
 * a fall of 19.99 points is not taken for 20.
 */
export function helpReason(activity: ChildActivity | undefined): HelpReason | undefined {
  const last = activity?.lastWeek;
  if (!activity || !last || last.answers === 0) return { kind: 'no answers' };
  const before = activity.weekBefore;
  if (before.answers === 0) return undefined;
  const fall = before.right * last.answers - last.right * before.answers;
  if (100 * fall < helpDropPoints * before.answers * last.answers) return undefined;
  return { kind: 'falling', points: Math.floor((100 * fall) / (before.answers * last.answers)) };
}

/** The reason as the list says it. */
export function helpText(reason: HelpReason): string {
  return reason.kind === 'no answers'
    ? 'No answers in the last 7 days'
    : `Right first answers down ${reason.points} points on the week before`;
}

/** One child's row of the class table. */
export interface ClassRow {
  child: ProfileModel;
  /** Known share by table, in whole percent. */
  percents: ReadonlyMap<number, number>;
  daysPracticed: number;
}

/** The class table's rows, one per child in the children's order. */
export function classRows(
  children: readonly ProfileModel[],
  grid: readonly FactGridRow[],
  known: ReadonlyMap<string, ReadonlySet<string>>,
  activity: ReadonlyMap<string, ChildActivity>,
): ClassRow[] {
  return children.map((child) => ({
    child,
    percents: knownPercents(grid, known.get(child.id) ?? new Set()),
    daysPracticed: activity.get(child.id)?.daysPracticed ?? 0,
  }));
}

/** Every table of one operation set for any of the children. */
export function assignedToAnyone(
  assignments: readonly AssignedTables[],
  mathTypeId: string,
): number[] {
  const tables = assignments
    .filter((assignment) => assignment.mathTypeId === mathTypeId)
    .flatMap((assignment) => assignment.tables);
  return [...new Set(tables)].sort((a, b) => a - b);
}
