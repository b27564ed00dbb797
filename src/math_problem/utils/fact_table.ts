import type { ArithmeticDataModel } from '../models/arithmetic_data_model';

type FactConstructor<T> = new (first: number, second: number, answer: number) => T;

/** Builds a table: first numbers 1 to 20, each with the second numbers the operation allows. */
export function buildFactTable<T extends ArithmeticDataModel>(
  Fact: FactConstructor<T>,
  secondNumbers: (first: number) => number[],
  answerOf: (first: number, second: number) => number,
): readonly T[] {
  const facts: T[] = [];
  for (let first = 1; first <= 20; first++) {
    for (const second of secondNumbers(first)) {
      facts.push(new Fact(first, second, answerOf(first, second)));
    }
  }
  return Object.freeze(facts);
}

export const oneToTwenty = (): number[] => Array.from({ length: 20 }, (_, index) => index + 1);

/** The facts of one table (first number equal to the text), in table order, at most `limit`. */
export function factsOfTable<T extends ArithmeticDataModel>(
  table: readonly T[],
  tableNumber: string,
  limit: number,
): T[] {
  return table.filter((fact) => fact.firstNumber === tableNumber).slice(0, Math.max(0, limit));
}

export function isTableBetween(fact: ArithmeticDataModel, start: number, end: number): boolean {
  const first = Number.parseInt(fact.firstNumber, 10);
  const second = Number.parseInt(fact.secondNumber, 10);
  return start <= first && first <= end && start <= second && second <= end;
}

/** Every fact whose two numbers both lie in start..end, in table order. */
export function factsBetween<T extends ArithmeticDataModel>(
  table: readonly T[],
  start: number,
  end: number,
): T[] {
  return table.filter((fact) => isTableBetween(fact, start, end));
}

/** What the four operation utilities share: the range test of a fact. */
export class FactTableUtil {
  isTableBetween(fact: ArithmeticDataModel, start: number, end: number): boolean {
    return isTableBetween(fact, start, end);
  }
}
