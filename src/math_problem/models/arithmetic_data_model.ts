import type { AnswerModel } from './answer_model';

/**
 * One fact of a table with the marks a session leaves on it. Tables share their records with the
 * sessions, so the marks are a session's progress and a card built again shows them.
 */
export class ArithmeticDataModel {
  readonly factId: string;
  readonly firstNumber: string;
  readonly secondNumber: string;
  readonly answer: string;
  showAnswer = false;
  multipleAnswers: AnswerModel[] = [];
  answered = false;
  isCorrectAnswer = false;
  verified = false;
  /** The choice of the first tap in a Test, with when it came and how long the card waited. */
  chosenAnswer: string | undefined;
  answeredAt: string | undefined;
  responseMs: number | undefined;
  /** The first answer was typed on the number pad rather than chosen. */
  typed = false;

  constructor(firstNumber: number, secondNumber: number, answer: number) {
    this.factId = `${firstNumber}|${secondNumber}`;
    this.firstNumber = String(firstNumber);
    this.secondNumber = String(secondNumber);
    this.answer = String(answer);
  }
}

export class AdditionDataModel extends ArithmeticDataModel {}
export class SubtractionDataModel extends ArithmeticDataModel {}
export class MultiplicationDataModel extends ArithmeticDataModel {}
export class DivisionDataModel extends ArithmeticDataModel {}
