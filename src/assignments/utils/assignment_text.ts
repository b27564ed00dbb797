import { MathTypeConstant } from '../../math_type/constants/math_type_constant';
import type { Assignment } from '../models/assignment';

export const setByTeacherText = 'Set by your teacher';

/** "2", "2 and 5", "2, 5 and 10". */
function listed(numbers: readonly number[]): string {
  const texts = numbers.map(String);
  const last = texts.pop();
  return texts.length === 0 ? (last ?? '') : `${texts.join(', ')} and ${last ?? ''}`;
}

/** How an operation names its tables: Division's by their divisor, as its tiles do. */
export function assignedTablesText(assignment: Assignment): string {
  if (assignment.mathTypeId === MathTypeConstant.divisionType.id) {
    return `Divide by ${listed(assignment.tables)}`;
  }
  const noun = assignment.tables.length === 1 ? 'Table' : 'Tables';
  return `${noun} ${listed(assignment.tables)}`;
}

/** "Set by your teacher: Multiplication, Tables 2, 5 and 10". */
export function assignmentText(assignment: Assignment): string {
  const operation = MathTypeConstant.mathTypeMap.get(assignment.mathTypeId)?.name ?? '';
  return `${setByTeacherText}: ${operation}, ${assignedTablesText(assignment)}`;
}
