/*
 * Checks how MathProblemUtil selects, marks and shuffles the facts of a session, and how it builds
 * the four choices of a Test card. The cases run against the real tables and catalogue options,
 * without mocks, so a change to a table or an option can fail here too. Since the fact records are
 * shared by the whole module, marks set in one test stay on them for the next. Random behaviour is
 * checked by repeating a draw and testing what must hold in each round.
 */
import { describe, expect, it } from 'vitest';
import { MathTypeConstant } from '../../math_type/constants/math_type_constant';
import { MathTypeModel } from '../../math_type/models/math_type_model';
import { ModeConstant } from '../../mode/constants/mode_constant';
import { ModeOptionModel } from '../../mode/models/mode_option_model';
import { ModeOptionUtil } from '../../mode/utils/mode_option_util';
import type { ArithmeticDataModel } from '../models/arithmetic_data_model';
import { AdditionUtil } from './addition_util';
import { DivisionUtil } from './division_util';
import { MathProblemUtil } from './math_problem_util';
import { MultiplicationUtil } from './multiplication_util';
import { SubtractionUtil } from './subtraction_util';

const { additionType, subtractionType, multiplicationType, divisionType } = MathTypeConstant;
const { learnMode, practiceMode, testMode } = ModeConstant;
const ids = (list: readonly ArithmeticDataModel[]) => list.map((fact) => fact.factId);
/**
 * Both ends are included: range(11, 15) gives 11, 12, 13, 14, 15.
 */
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, index) => from + index);
/**
 * Runs a in the outer loop and b in the inner one, both ascending, which is the order the tables
 * are expected in. With b <= a over 6 to 10 it gives 6|6, 7|6, 7|7, 8|6 and so on, 15 ids in all.
 */
const pairs = (test: (a: number, b: number) => boolean, from: number, to: number) =>
  range(from, to).flatMap((a) =>
    range(from, to)
      .filter((b) => test(a, b))
      .map((b) => `${a}|${b}`),
  );

/**
 * Accepts undefined because the cases pick options by index. The cast only quiets the type
 * checker: an index past the end of a catalogue list would fail inside getArithmeticDataList,
 * where the option is first read.
 */
const session = (type: MathTypeModel, option: ModeOptionModel | undefined, shuffle = false) =>
  new MathProblemUtil().getArithmeticDataList(type, option as ModeOptionModel, learnMode, shuffle);

describe('selecting a session', () => {
  // Table n sits at index n - 1 of its option list. Division facts are listed only where the
  // quotient is whole, so Table 7 has just 7|1 and 7|7, and the range 6 - 10 has only each number
  // by itself, since 2 times 6 is already above 10. The mixed ranges here have at most 15 facts,
  // below the card limit, so none is drawn at random and the order can be compared exactly.
  it.each([
    [
      'addition Table 7',
      additionType,
      ModeOptionUtil.additionTables[6],
      range(1, 20).map((b) => `7|${b}`),
    ],
    ['subtraction Table 1', subtractionType, ModeOptionUtil.subtractionTables[0], ['1|1']],
    [
      'subtraction Table 20',
      subtractionType,
      ModeOptionUtil.subtractionTables[19],
      range(1, 20).map((b) => `20|${b}`),
    ],
    [
      'multiplication Table 7',
      multiplicationType,
      ModeOptionUtil.multiplicationTables[6],
      range(1, 20).map((b) => `7|${b}`),
    ],
    ['division Table 7', divisionType, ModeOptionUtil.divisionTables[6], ['7|1', '7|7']],
    [
      'division Table 12',
      divisionType,
      ModeOptionUtil.divisionTables[11],
      ['12|1', '12|2', '12|3', '12|4', '12|6', '12|12'],
    ],
    [
      'division Divide by 7',
      divisionType,
      ModeOptionUtil.divideByTables[6],
      range(1, 20).map((quotient) => `${7 * quotient}|7`),
    ],
    [
      'division Divide by 20',
      divisionType,
      ModeOptionUtil.divideByTables[19],
      range(1, 20).map((quotient) => `${20 * quotient}|20`),
    ],
    [
      'subtraction 6 - 10',
      subtractionType,
      ModeOptionUtil.subtractionMixedTables[1],
      pairs((a, b) => b <= a, 6, 10),
    ],
    [
      'subtraction 16 - 20',
      subtractionType,
      ModeOptionUtil.subtractionMixedTables[3],
      pairs((a, b) => b <= a, 16, 20),
    ],
    [
      'division 1 - 5',
      divisionType,
      ModeOptionUtil.divisionMixedTables[0],
      ['1|1', '2|1', '2|2', '3|1', '3|3', '4|1', '4|2', '4|4', '5|1', '5|5'],
    ],
    [
      'division 6 - 10',
      divisionType,
      ModeOptionUtil.divisionMixedTables[1],
      ['6|6', '7|7', '8|8', '9|9', '10|10'],
    ],
    [
      'division 11 - 15',
      divisionType,
      ModeOptionUtil.divisionMixedTables[2],
      range(11, 15).map((a) => `${a}|${a}`),
    ],
  ])('%s gives exactly its facts in table order', (_, type, option, expected) => {
    // toEqual on the id arrays compares order as well as content, so a sorted or shuffled result
    // fails.
    expect(ids(session(type, option))).toEqual(expected);
  });

  // A range of five numbers gives 5 × 5 = 25 facts for these two operations, more than the 20
  // cards of a session, so this is the case that goes through the random draw.
  it.each([
    ['addition', additionType, ModeOptionUtil.additionMixedTables],
    ['multiplication', multiplicationType, ModeOptionUtil.multiplicationMixedTables],
  ])('%s mixed ranges draw 20 of their 25 facts without repeats', (_, type, options) => {
    options.forEach((option, index) => {
      // Index 0 covers 1 to 5 and index 3 covers 16 to 20.
      const from = 1 + 5 * index;
      const candidates = pairs(() => true, from, from + 4);
      // One draw could avoid a repeat by luck, so each range is drawn 20 times.
      for (let round = 0; round < 20; round++) {
        const drawn = ids(session(type, option));
        expect(drawn).toHaveLength(20);
        expect(new Set(drawn).size).toBe(20);
        expect(drawn.every((id) => candidates.includes(id))).toBe(true);
      }
    });
  });

  it('keeps one record of a division fact for its table by dividend and by divisor', () => {
    // A Set of objects compares by identity, so has() below succeeds only for the very same
    // record, not for an equal copy. Marks set through one kind of table are therefore seen
    // through the other.
    const byDivisor = new Set(DivisionUtil.divideByDataList);
    expect(byDivisor.size).toBe(400);
    expect(DivisionUtil.divisionDataList.every((fact) => byDivisor.has(fact))).toBe(true);
    expect(MathProblemUtil.factTable(divisionType.id)).toBe(DivisionUtil.divideByDataList);
    // Multiplying back avoids rounding: for 140|7 the check is 140 = 7 × 20.
    expect(
      DivisionUtil.divideByDataList.every(
        (fact) => Number(fact.firstNumber) === Number(fact.secondNumber) * Number(fact.answer),
      ),
    ).toBe(true);
  });

  it('shuffles the same facts into another order, leaving the tables as they were', () => {
    // Copies of the arrays, not of the facts: a session may change marks on the records, but the
    // order and membership of each table must stay as they are.
    const tablesBefore = [
      [...AdditionUtil.additionDataList],
      [...SubtractionUtil.subtractionDataList],
      [...MultiplicationUtil.multiplicationDataList],
      [...DivisionUtil.divisionDataList],
    ];
    const plain = ids(session(additionType, ModeOptionUtil.additionTables[6]));
    const orders = new Set<string>();
    for (let round = 0; round < 10; round++) {
      const shuffled = ids(session(additionType, ModeOptionUtil.additionTables[6], true));
      // Sorting both sides removes the order, leaving only the question whether the same facts are
      // there.
      expect([...shuffled].sort()).toEqual([...plain].sort());
      orders.add(shuffled.join());
    }
    // Twenty facts have 20! orders, so ten shuffles that all agree mean in practice that no
    // shuffling took place.
    expect(orders.size).toBeGreaterThan(1);
    expect(
      [
        AdditionUtil.additionDataList,
        SubtractionUtil.subtractionDataList,
        MultiplicationUtil.multiplicationDataList,
        DivisionUtil.divisionDataList,
      ].map((table) => [...table]),
    ).toEqual(tablesBefore);
  });

  it('gives Test facts four choices, others none, and starts every session clean', () => {
    const option = ModeOptionUtil.divisionTables[11] as ModeOptionModel;
    const util = new MathProblemUtil();
    const first = util.getArithmeticDataList(divisionType, option, practiceMode, false);
    // Leaves the marks of a finished session on the shared records, for the next session to clear.
    first.forEach((fact) =>
      Object.assign(fact, { showAnswer: true, verified: true, answered: true }),
    );

    const practice = util.getArithmeticDataList(divisionType, option, practiceMode, false);
    // Proves that both sessions hold the same record. Without this, the next check could pass
    // merely because the facts were new objects.
    expect(practice[0]).toBe(first[0]);
    expect(practice.every((f) => !f.showAnswer && !f.verified && !f.answered)).toBe(true);

    const test = util.getArithmeticDataList(divisionType, option, testMode, false);
    expect(test.every((fact) => fact.multipleAnswers.length === 4)).toBe(true);
    // Uses a table that no Test session in these cases has touched. Starting a session does not
    // empty multipleAnswers, so the division facts above still carry their four choices.
    const freshLearn = util.getArithmeticDataList(
      multiplicationType,
      ModeOptionUtil.multiplicationTables[2] as ModeOptionModel,
      learnMode,
      false,
    );
    expect(freshLearn.every((fact) => fact.multipleAnswers.length === 0)).toBe(true);
  });

  it('clears showAnswer of every fact drawn at random', () => {
    AdditionUtil.additionDataList.forEach((fact) => (fact.showAnswer = true));
    // Calls the draw directly, so clearMarks does not run and the result rests on what
    // getRandomDataFromList does itself.
    const drawn = new MathProblemUtil().getRandomDataFromList(
      new AdditionUtil().getAdditionDataByMixedTable(1, 5),
      20,
    );
    expect(drawn.every((fact) => !fact.showAnswer)).toBe(true);
  });

  // The first case reaches the default branch of an operation switch, the second is stopped by
  // tableNumber before any table is read. Each pattern looks for the offending value, so an error
  // thrown for another reason does not pass.
  it.each([
    [
      'an operation outside the catalogue',
      new MathTypeModel({ ...additionType, id: 'modulo' }),
      ModeOptionUtil.additionTables[0],
      /modulo/,
    ],
    [
      'a range bound that is no number',
      additionType,
      new ModeOptionModel({ title: 'x', subtitle: 'x', startTable: 'one', endTable: '5' }),
      /"one"/,
    ],
  ])('throws an error naming %s', (_, type, option, message) => {
    expect(() => session(type, option)).toThrow(message);
  });
});

describe('answer choices', () => {
  const factOf = (list: readonly ArithmeticDataModel[], factId: string) =>
    list.find((fact) => fact.factId === factId) as ArithmeticDataModel;

  // The bounds follow from the widest half-width, 15: a candidate lies in answer - 15 to answer +
  // 14. For 140|7 that is 5 to 34. For 5|5 it would be -15 to 14, but values below 1 are refused,
  // leaving 1 to 14. For 1|1 in multiplication the right answer 1 is taken out as well, so the
  // lowest wrong choice is 2.
  it.each([
    ['subtraction 5|5 (answer 0)', factOf(SubtractionUtil.subtractionDataList, '5|5'), 1, 14],
    [
      'multiplication 1|1 (answer 1)',
      factOf(MultiplicationUtil.multiplicationDataList, '1|1'),
      2,
      15,
    ],
    ['addition 1|1 (answer 2)', factOf(AdditionUtil.additionDataList, '1|1'), 1, 16],
    ['division 140|7 (answer 20)', factOf(DivisionUtil.divideByDataList, '140|7'), 5, 34],
    [
      'multiplication 20|20 (answer 400)',
      factOf(MultiplicationUtil.multiplicationDataList, '20|20'),
      385,
      414,
    ],
  ])('%s keeps its invariants and puts the right choice everywhere', (_, fact, low, high) => {
    const positions = new Set<number>();
    // With 300 rounds, an evenly shuffled right choice misses a given position with a chance of
    // 0.75 to the power 300, so the position check after the loop does not fail by bad luck.
    for (let round = 0; round < 300; round++) {
      const choices = new MathProblemUtil().prepareMultipleAnswers(fact);
      expect(choices).toHaveLength(4);
      const right = choices.filter((choice) => choice.isCorrect);
      // Comparing with a one-element array checks two things at once: exactly one choice is marked
      // correct, and it shows the answer of the fact.
      expect(right.map((choice) => choice.answerText)).toEqual([fact.answer]);
      const wrong = choices.filter((choice) => !choice.isCorrect).map((c) => Number(c.answerText));
      expect(new Set(wrong).size).toBe(3);
      for (const value of wrong) {
        expect(Number.isInteger(value)).toBe(true);
        expect(value).toBeGreaterThanOrEqual(low);
        expect(value).toBeLessThanOrEqual(high);
        expect(value).not.toBe(Number(fact.answer));
      }
      expect(choices.every((c) => !c.isPressed && !c.showError && !c.showSuccess)).toBe(true);
      positions.add(choices.findIndex((choice) => choice.isCorrect));
    }
    expect(positions.size).toBe(4);
  });

  it('a second preparation replaces the choices and clears the Test marks', () => {
    const fact = factOf(AdditionUtil.additionDataList, '9|9');
    const util = new MathProblemUtil();
    util.addMultipleAnswers([fact]);
    const earlier = fact.multipleAnswers;
    // Presses the old choices, so that reusing their objects in the second preparation would show
    // up below.
    earlier.forEach((choice) => (choice.isPressed = true));
    Object.assign(fact, { answered: true, isCorrectAnswer: true, showAnswer: true });
    util.addMultipleAnswers([fact]);
    expect(fact.multipleAnswers).not.toBe(earlier);
    expect(fact.multipleAnswers.some((choice) => choice.isPressed)).toBe(false);
    expect(fact).toMatchObject({ answered: false, isCorrectAnswer: false, showAnswer: false });
    // The order is random, so the text and correctness are read from the choice itself. The check
    // is on the exact set of keys and on the three flags starting false.
    expect(fact.multipleAnswers[0]?.toJson()).toEqual({
      answerText: fact.multipleAnswers[0]?.answerText,
      isCorrect: fact.multipleAnswers[0]?.isCorrect,
      isPressed: false,
      showError: false,
      showSuccess: false,
    });
  });
});
