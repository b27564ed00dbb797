import { formatDate } from '../../common/util/date_format';
import { factGrid } from '../../math_problem/utils/fact_grid';
import { MathProblemUtil } from '../../math_problem/utils/math_problem_util';
import { operationSign } from '../../math_problem/utils/question_words';
import { MathTypeConstant } from '../../math_type/constants/math_type_constant';
import type { MissedFact, ReportWeek } from '../db/class_week';
import { localDayStart } from './local_days';

/** "7 × 8 = 56, missed 4 times"; nothing for a fact the operation's tables do not hold. */
export function missedText({ mathTypeId, first, second, misses }: MissedFact): string | undefined {
  const fact = MathProblemUtil.factTable(mathTypeId).find(
    (entry) => entry.firstNumber === first && entry.secondNumber === second,
  );
  if (!fact) return undefined;
  const times = misses === 1 ? 'once' : `${misses} times`;
  return `${first} ${operationSign(mathTypeId)} ${second} = ${fact.answer}, missed ${times}`;
}

/** The week from its Monday to its Sunday: "Mon, Dec 28, 2026 to Sun, Jan 3, 2027". */
export function weekText({ monday, nextMonday }: ReportWeek): string {
  return `${formatDate(monday)} to ${formatDate(localDayStart(nextMonday, -1))}`;
}

const listed = (items: readonly string[]) =>
  items.length < 2 ? (items[0] ?? '') : `${items.slice(0, -1).join(', ')} and ${items.at(-1)}`;

/**
 * The tables of one operation set for a child: "Multiplication: Tables 2, 5 and 10", "Table 2"
 * for one, and each divisor by its name ("Divide by 4").
 */
export function assignedText(mathTypeId: string, tables: readonly number[]): string {
  const name = MathTypeConstant.mathTypeMap.get(mathTypeId)?.name ?? mathTypeId;
  if (mathTypeId === MathTypeConstant.divisionType.id) {
    const titles = factGrid(mathTypeId);
    const named = tables.map(
      (table) => titles.find((row) => row.table === table)?.title ?? `Divide by ${table}`,
    );
    return `${name}: ${listed(named)}`;
  }
  const word = tables.length === 1 ? 'Table' : 'Tables';
  return `${name}: ${word} ${listed(tables.map(String))}`;
}
