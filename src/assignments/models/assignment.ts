import * as z from 'zod/mini';
import { MathTypeConstant } from '../../math_type/constants/math_type_constant';

/** The tables an operation offers one by one ("Table 1" to "Table 20", "Divide by 1" to 20). */
export const assignableTables = Object.freeze(Array.from({ length: 20 }, (_, index) => index + 1));

/** The tables a grown-up set one child in one operation: table numbers, in order, none twice. */
export interface Assignment {
  mathTypeId: string;
  tables: readonly number[];
}

const tableNumber = z.int().check(z.gte(1), z.lte(assignableTables.length));

/** A stored or arriving list of tables; anything else is no assignment. */
export const assignedTablesSchema = z.pipe(
  z.array(tableNumber).check(z.minLength(1)),
  z.transform((tables: number[]) => [...new Set(tables)].sort((a, b) => a - b)),
);

/** Whether `mathTypeId` names an operation of this app, whose tables may be set. */
export const isAssignableOperation = (mathTypeId: string): boolean =>
  MathTypeConstant.mathTypeMap.has(mathTypeId);

/**
 * The assignment of `tables`, in order and each once; nothing for an operation this app does not
 * have or a list that holds no table.
 */
export function assignmentOf(
  mathTypeId: string,
  tables: Iterable<unknown>,
): Assignment | undefined {
  if (!isAssignableOperation(mathTypeId)) return undefined;
  const parsed = assignedTablesSchema.safeParse([...tables]);
  return parsed.success ? { mathTypeId, tables: parsed.data } : undefined;
}
