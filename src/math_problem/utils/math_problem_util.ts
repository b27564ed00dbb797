/*
 * Turns an operation, an option and a mode into the list of facts for one session, and prepares
 * the answer choices of Test cards. getArithmeticDataList is the main path: it picks the source of
 * the facts, clears old marks, adds choices in Test mode and shuffles last. The facts are the
 * shared records of the operation tables, not copies, so whatever is written on them here is seen
 * wherever the same fact appears. A mixed range with more facts than cards is cut by a random
 * draw.
 */
import { randomInt, shuffleInPlace } from '../../common/util/random_util';
import { MathTypeConstant } from '../../math_type/constants/math_type_constant';
import type { MathTypeModel } from '../../math_type/models/math_type_model';
import { ModeConstant } from '../../mode/constants/mode_constant';
import type { ModeModel } from '../../mode/models/mode_model';
import type { ModeOptionModel } from '../../mode/models/mode_option_model';
import { AnswerModel } from '../models/answer_model';
import type { ArithmeticDataModel } from '../models/arithmetic_data_model';
import { AdditionUtil } from './addition_util';
import { DivisionUtil } from './division_util';
import { MultiplicationUtil } from './multiplication_util';
import { SubtractionUtil } from './subtraction_util';

/**
 * Even the narrowest width leaves enough wrong answers to find three: for answer 0 and width 5 the
 * candidates are -5 to 4, of which 1 to 4 can be used.
 */
const halfWidths = [5, 10, 15] as const;

function tableNumber(text: string | undefined, what: string): number {
  // The pattern is needed because parseInt alone would read "5x" as 5. Signs, spaces, fractions
  // and an empty text are refused too; leading zeros pass.
  if (text === undefined || !/^\d+$/.test(text)) {
    throw new Error(`The ${what} of a mixed range must be a decimal number, got "${text}"`);
  }
  return Number.parseInt(text, 10);
}

/**
 * The never type lets a default branch return this call whatever the method's own return type is.
 */
function unknownOperation(mathType: MathTypeModel): never {
  throw new Error(`Unknown operation "${mathType.id}"`);
}

/** A session starts clean: nothing an earlier session left on a shared fact shows through. */
function clearMarks(fact: ArithmeticDataModel): void {
  // multipleAnswers is not reset here: the choices of a Test session stay on the fact until
  // addMultipleAnswers replaces them.
  fact.showAnswer = false;
  fact.verified = false;
  fact.answered = false;
  fact.isCorrectAnswer = false;
  fact.chosenAnswer = undefined;
  fact.answeredAt = undefined;
  fact.responseMs = undefined;
  fact.typed = false;
}

/**
 * Instances hold no state, so a new one can be made for each call. What lasts between calls lies
 * on the shared facts: starting a session clears the marks another session left on the same facts.
 */
export class MathProblemUtil {
  /**
   * Every fact of the operation, table by table: the records the sessions share. Division's are
   * its "Divide by" tables, which hold every fact of its tables by dividend too.
   */
  static factTable(mathTypeId: string): readonly ArithmeticDataModel[] {
    switch (mathTypeId) {
      case MathTypeConstant.additionType.id:
        return AdditionUtil.additionDataList;
      case MathTypeConstant.subtractionType.id:
        return SubtractionUtil.subtractionDataList;
      case MathTypeConstant.multiplicationType.id:
        return MultiplicationUtil.multiplicationDataList;
      case MathTypeConstant.divisionType.id:
        return DivisionUtil.divideByDataList;
      default:
        throw new Error(`Unknown operation "${mathTypeId}"`);
    }
  }

  /** The facts of one session, in card order. */
  getArithmeticDataList(
    mathType: MathTypeModel,
    option: ModeOptionModel,
    mode: ModeModel,
    shuffleNumbers: boolean,
  ): ArithmeticDataModel[] {
    const numberOfCards = mode.numberOfCards;
    // The order of the tests matters: a ready list of facts wins over everything, byDivisor counts
    // only for division, and a missing startTable means a single table rather than a range. slice
    // also makes a new array, so the shuffle below cannot reorder the option's own list.
    const list = option.facts
      ? option.facts.slice(0, numberOfCards)
      : option.byDivisor && mathType.id === MathTypeConstant.divisionType.id
        ? new DivisionUtil().getDivisionDataByDivisor(option.endTable ?? '', numberOfCards)
        : option.startTable === undefined
          ? this.getArithmeticDataByTable(mathType, option, numberOfCards)
          : this.getArithmeticDataByMixedTable(mathType, option, numberOfCards);
    list.forEach(clearMarks);
    if (mode.id === ModeConstant.testMode.id) this.addMultipleAnswers(list);
    // Works in place, so each source above has to hand over an array of its own, not a shared
    // table. It comes after the cut to numberOfCards, so shuffling changes the order of a single
    // table's cards but not which facts are shown.
    if (shuffleNumbers) shuffleInPlace(list);
    return list;
  }

  getArithmeticDataByTable(
    mathType: MathTypeModel,
    option: ModeOptionModel,
    numberOfCards: number,
  ): ArithmeticDataModel[] {
    // A single table is named by endTable alone. Its text is handed on without the check that
    // tableNumber makes for ranges.
    const table = option.endTable ?? '';
    switch (mathType.id) {
      case MathTypeConstant.additionType.id:
        return new AdditionUtil().getAdditionDataByTable(table, numberOfCards);
      case MathTypeConstant.subtractionType.id:
        return new SubtractionUtil().getSubtractionDataByTable(table, numberOfCards);
      case MathTypeConstant.multiplicationType.id:
        return new MultiplicationUtil().getMultiplicationDataByTable(table, numberOfCards);
      case MathTypeConstant.divisionType.id:
        return new DivisionUtil().getDivisionDataByTable(table, numberOfCards);
      default:
        return unknownOperation(mathType);
    }
  }

  getArithmeticDataByMixedTable(
    mathType: MathTypeModel,
    option: ModeOptionModel,
    numberOfCards: number,
  ): ArithmeticDataModel[] {
    // Both bounds are read before the operation is looked at, so a bad bound is reported first.
    const start = tableNumber(option.startTable, 'start');
    const end = tableNumber(option.endTable, 'end');
    let list: ArithmeticDataModel[];
    switch (mathType.id) {
      case MathTypeConstant.additionType.id:
        list = new AdditionUtil().getAdditionDataByMixedTable(start, end, numberOfCards);
        break;
      case MathTypeConstant.subtractionType.id:
        list = new SubtractionUtil().getSubtractionDataByMixedTable(start, end, numberOfCards);
        break;
      case MathTypeConstant.multiplicationType.id:
        list = new MultiplicationUtil().getMultiplicationDataByMixedTable(
          start,
          end,
          numberOfCards,
        );
        break;
      case MathTypeConstant.divisionType.id:
        list = new DivisionUtil().getDivisionDataByMixedTable(start, end, numberOfCards);
        break;
      default:
        return unknownOperation(mathType);
    }
    // For example, 25 addition facts and 20 cards lead to a draw, while 15 subtraction facts are
    // returned whole in table order. The test also ensures that the draw has enough facts to
    // finish.
    return list.length > numberOfCards ? this.getRandomDataFromList(list, numberOfCards) : list;
  }

  /** Draws that many distinct facts, in the order drawn. */
  getRandomDataFromList(list: readonly ArithmeticDataModel[], numberOfCards: number) {
    const result: ArithmeticDataModel[] = [];
    const taken = new Set<string>();
    // Repeats are thrown away and drawn again, so the list must hold at least numberOfCards
    // different factIds, or the loop would not end.
    while (result.length < numberOfCards) {
      const fact = list[randomInt(list.length)] as ArithmeticDataModel;
      fact.showAnswer = false;
      if (!taken.has(fact.factId)) {
        taken.add(fact.factId);
        result.push(fact);
      }
    }
    return result;
  }

  addMultipleAnswers(list: readonly ArithmeticDataModel[]): void {
    for (const fact of list) {
      // Assigns a new array of new choices, so presses on earlier choices are dropped with them.
      // The marks are reset here as well because this method can be called without
      // getArithmeticDataList.
      fact.multipleAnswers = this.prepareMultipleAnswers(fact);
      fact.answered = false;
      fact.isCorrectAnswer = false;
      fact.showAnswer = false;
    }
  }

  /** The right answer and three distinct wrong ones of at least 1 near it, in random order. */
  prepareMultipleAnswers(fact: ArithmeticDataModel): AnswerModel[] {
    const answers = [new AnswerModel(fact.answer, true)];
    const right = Number.parseInt(fact.answer, 10);
    const used = new Set<number>();
    while (answers.length < 4) {
      const candidate = this.prepareRandomAnswer(fact);
      // A refused candidate just costs another turn. Zero is refused too, so it can appear only as
      // the right answer, as for 5 - 5.
      if (candidate <= 0 || used.has(candidate) || candidate === right) continue;
      used.add(candidate);
      answers.push(new AnswerModel(String(candidate), false));
    }
    // The right answer was put in first and would otherwise stay in first place on each card.
    return shuffleInPlace(answers);
  }

  /** A candidate in answer − w … answer + w − 1, for w drawn from 5, 10 and 15. */
  prepareRandomAnswer(fact: ArithmeticDataModel): number {
    const answer = Number.parseInt(fact.answer, 10);
    const halfWidth = halfWidths[randomInt(halfWidths.length)] as number;
    // For answer 56 and width 10 this gives 46 to 65. The result may be negative or the right
    // answer itself, which the caller has to filter out. Values close to the answer come up more
    // often, since they lie within all three widths.
    return answer - halfWidth + randomInt(2 * halfWidth);
  }
}
