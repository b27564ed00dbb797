import type { ArithmeticDataModel } from '../../math_problem/models/arithmetic_data_model';

// The order new facts are taught in: the easy families first, tables 1 to 10 before 11 to 20, a
// fact and its turnaround side by side, so that they come in the same session.

const multiplicationFamilies = [1, 2, 10, 5, 'square', 3, 4, 9, 6, 7, 8] as const;
const additionFamilies = ['+1', '+2', 'double', '+10', 'near double', 'ten', 'rest'] as const;

/** The teaching families of the two numbers of an addition or multiplication fact, 0 first. */
function familyOf(mathType: 'addition' | 'multiplication', a: number, b: number): number {
  if (mathType === 'multiplication') {
    const ranks = [a, b].map((n) => multiplicationFamilies.indexOf(n as never));
    const square = a === b ? multiplicationFamilies.indexOf('square') : Infinity;
    return Math.min(square, ...ranks.map((rank) => (rank < 0 ? Infinity : rank)));
  }
  const checks: Record<(typeof additionFamilies)[number], boolean> = {
    '+1': a === 1 || b === 1,
    '+2': a === 2 || b === 2,
    double: a === b,
    '+10': a === 10 || b === 10,
    'near double': Math.abs(a - b) === 1,
    ten: a + b === 10,
    rest: true,
  };
  return additionFamilies.findIndex((family) => checks[family]);
}

/** Sort key of the fact a × b or a + b: tier, family, the other number, then the pair. */
function keyOf(mathType: 'addition' | 'multiplication', a: number, b: number): number[] {
  const [low, high] = a <= b ? [a, b] : [b, a];
  if (high > 10) return [1, high, low, a];
  const family = familyOf(mathType, a, b);
  const other = (n: number) =>
    mathType === 'multiplication' ? multiplicationFamilies.indexOf(n as never) : n;
  return [0, family, Math.max(other(a), other(b)), low, high, a];
}

/** The addition or multiplication fact that a subtraction or division fact undoes. */
export function undoneFact(mathType: string, a: number, b: number): [number, number] | undefined {
  if (mathType === 'subtraction') return a - b > 0 ? [b, a - b] : undefined;
  if (mathType === 'division') return [b, a / b];
  return undefined;
}

function orderKey(mathType: string, a: number, b: number): number[] {
  if (mathType === 'addition' || mathType === 'multiplication') return keyOf(mathType, a, b);
  const undone = undoneFact(mathType, a, b);
  const base = mathType === 'subtraction' ? 'addition' : 'multiplication';
  // a - a = 0 undoes no fact of the table: it comes with the facts of a.
  return undone ? keyOf(base, ...undone) : keyOf(base, 1, a);
}

const compare = (x: readonly number[], y: readonly number[]) => {
  for (let index = 0; index < Math.max(x.length, y.length); index++) {
    const difference = (x[index] ?? 0) - (y[index] ?? 0);
    if (difference !== 0) return difference;
  }
  return 0;
};

/** The operation's facts in teaching order. */
export function teachingOrder<T extends ArithmeticDataModel>(
  mathType: string,
  facts: readonly T[],
): T[] {
  const keyed = facts.map((fact) => ({
    fact,
    key: orderKey(mathType, Number(fact.firstNumber), Number(fact.secondNumber)),
  }));
  return keyed.sort((x, y) => compare(x.key, y.key)).map(({ fact }) => fact);
}

/** The fact's turnaround id (7 × 8 for 8 × 7), or nothing for a fact that has none. */
export function turnaroundId(mathType: string, fact: ArithmeticDataModel): string | undefined {
  if (mathType !== 'addition' && mathType !== 'multiplication') return undefined;
  if (fact.firstNumber === fact.secondNumber) return undefined;
  return `${fact.secondNumber}|${fact.firstNumber}`;
}
