/*
 * Pins the size, order and answers of the four fact tables, whose rows are generated by loops and
 * not written out. Each list is reached through its utility's static getter, so the tests also
 * cover the building on first use and the sharing afterwards.
 */
import { describe, expect, it } from 'vitest';
import type { ArithmeticDataModel } from '../models/arithmetic_data_model';
import {
  AdditionDataModel,
  DivisionDataModel,
  MultiplicationDataModel,
  SubtractionDataModel,
} from '../models/arithmetic_data_model';
import { AdditionUtil } from './addition_util';
import { DivisionUtil } from './division_util';
import { MultiplicationUtil } from './multiplication_util';
import { SubtractionUtil } from './subtraction_util';

/**
 * Functions rather than lists, so a table is built when a test asks for it and a second call can
 * be compared with the first.
 */
const tables = {
  addition: () => AdditionUtil.additionDataList,
  subtraction: () => SubtractionUtil.subtractionDataList,
  multiplication: () => MultiplicationUtil.multiplicationDataList,
  division: () => DivisionUtil.divisionDataList,
};

const answerOf = (list: readonly ArithmeticDataModel[], factId: string) =>
  list.find((fact) => fact.factId === factId)?.answer;

describe('fact tables', () => {
  // Subtraction has 1 + 2 + … + 20 = 210 facts, as the second number never exceeds the first;
  // division has one for each divisor of 1 to 20.
  it.each([
    ['addition', 400, AdditionDataModel],
    ['subtraction', 210, SubtractionDataModel],
    ['multiplication', 400, MultiplicationDataModel],
    ['division', 66, DivisionDataModel],
  ] as const)('%s holds %i facts of its own type with unique ids', (name, count, Type) => {
    const list = tables[name]();
    expect(list).toHaveLength(count);
    // The four model classes have the same shape, so the type checker would accept a table built
    // with the wrong one.
    expect(list.every((fact) => fact instanceof Type)).toBe(true);
    expect(new Set(list.map((fact) => fact.factId)).size).toBe(count);
    expect(list.every((f) => f.factId === `${f.firstNumber}|${f.secondNumber}`)).toBe(true);
    // The same array must come back, or the marks on its facts would be lost between reads.
    expect(tables[name]()).toBe(list);
  });

  // Rows run by first number, then second. With 20 rows per first number, 7|8 sits at 20 * 6 + 7 =
  // 127; in subtraction the rows before 20|1 number 1 + … + 19 = 190.
  it.each([
    ['addition', 0, '1|1', '2'],
    ['addition', 1, '1|2', '3'],
    ['addition', 20, '2|1', '3'],
    ['addition', 399, '20|20', '40'],
    ['subtraction', 0, '1|1', '0'],
    ['subtraction', 1, '2|1', '1'],
    ['subtraction', 2, '2|2', '0'],
    ['subtraction', 3, '3|1', '2'],
    ['subtraction', 190, '20|1', '19'],
    ['subtraction', 209, '20|20', '0'],
    ['multiplication', 0, '1|1', '1'],
    ['multiplication', 20 * 6 + 7, '7|8', '56'],
    ['multiplication', 399, '20|20', '400'],
    ['division', 0, '1|1', '1'],
    ['division', 1, '2|1', '2'],
    ['division', 2, '2|2', '1'],
    ['division', 65, '20|20', '1'],
  ] as const)('%s row %i is %s → %s', (name, index, factId, answer) => {
    expect(tables[name]()[index]).toMatchObject({ factId, answer });
  });

  it('lists the divisors of each dividend in order, with exact quotients', () => {
    const division = DivisionUtil.divisionDataList;
    const perDividend = Array.from(
      { length: 20 },
      (_, index) => division.filter((fact) => fact.firstNumber === String(index + 1)).length,
    );
    // These counts add up to the 66 facts expected above.
    expect(perDividend).toEqual([1, 2, 2, 3, 2, 4, 2, 4, 3, 4, 2, 6, 2, 4, 4, 5, 2, 6, 2, 6]);
    const twelve = division.filter((fact) => fact.firstNumber === '12');
    expect(twelve.map((f) => [f.factId, f.answer])).toEqual([
      ['12|1', '12'],
      ['12|2', '6'],
      ['12|3', '4'],
      ['12|4', '3'],
      ['12|6', '2'],
      ['12|12', '1'],
    ]);
    expect(answerOf(division, '20|5')).toBe('4');
  });

  it('keeps every number in range: no zero operand, subtraction never below zero', () => {
    for (const list of Object.values(tables).map((table) => table())) {
      for (const fact of list) {
        expect(Number(fact.firstNumber)).toBeGreaterThanOrEqual(1);
        expect(Number(fact.secondNumber)).toBeLessThanOrEqual(20);
        expect(Number(fact.answer)).toBeGreaterThanOrEqual(0);
      }
    }
    // Only a number minus itself gives zero, so there is exactly one such fact for each first
    // number.
    const zeros = SubtractionUtil.subtractionDataList.filter((fact) => fact.answer === '0');
    expect(zeros.map((fact) => fact.factId)).toEqual(
      Array.from({ length: 20 }, (_, index) => `${index + 1}|${index + 1}`),
    );
  });
});
