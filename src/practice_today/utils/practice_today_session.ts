import { formatDateTime, formatTotalTime } from '../../common/util/date_format';
import type { ResultDataService } from '../../math_problem/db/result_data_service';
import { ResultDataModel } from '../../math_problem/db/result_data_model';
import { ResultRecorder, answerRowOf } from '../../math_problem/db/result_recorder';
import { ArithmeticDataModel } from '../../math_problem/models/arithmetic_data_model';
import { MathProblemUtil } from '../../math_problem/utils/math_problem_util';
import {
  roundedPercentage,
  selectAnswerMessage,
} from '../../math_problem/utils/math_problem_session';
import { ResponseTimer } from '../../math_problem/utils/response_timer';
import type { MathTypeModel } from '../../math_type/models/math_type_model';
import { ModeConstant } from '../../mode/constants/mode_constant';
import { PracticeTodayConstant } from '../constants/practice_today_constant';
import { PracticeDeck } from './practice_deck';
import type { PlannedFact } from './practice_plan';
import { VersionedStore } from '../../common/util/versioned_store';
import { AnswerModel } from '../../math_problem/models/answer_model';
import type { DayAnswer, DayPlannedFact } from './day_session';

export interface PracticeTodayHooks {
  /** Shows the refusal of a Next press. */
  showMessage: (message: string) => void;
  showStoreFailure?: () => void;
  now?: () => Date;
  clock?: () => number;
  service?: () => Pick<ResultDataService, 'storeTestResult'>;
  /** Told after every answer, page and the end, to keep the day's session. */
  onProgress?: (progress: SessionProgress) => void;
}

/** How far a session has come: what the day's kept session holds besides its cards. */
export interface SessionProgress {
  startedAt: string;
  answers: DayAnswer[];
  currentPage: number;
  finished: boolean;
}

/** A kept session to go on with: its answers are laid on its cards again, in order. */
export type KeptProgress = Omit<SessionProgress, 'finished'>;

/** A fresh record of the fact with four new choices, for one asked card. */
function askCard(fact: ArithmeticDataModel): ArithmeticDataModel {
  const card = new ArithmeticDataModel(
    Number(fact.firstNumber),
    Number(fact.secondNumber),
    Number(fact.answer),
  );
  card.multipleAnswers = new MathProblemUtil().prepareMultipleAnswers(card);
  return card;
}

/** Lays a kept answer on a fresh card, its choice pressed as it was. */
function layAnswer(card: ArithmeticDataModel, answer: DayAnswer, typed: boolean): void {
  card.answered = true;
  card.isCorrectAnswer = answer.isCorrect;
  card.chosenAnswer = answer.chosen;
  card.responseMs = answer.responseMs;
  card.answeredAt = answer.answeredAt;
  card.typed = typed;
  if (typed) return;
  let choice = card.multipleAnswers.find((each) => each.answerText === answer.chosen);
  if (!choice) {
    // The card's choices are drawn afresh: the wrong one tapped takes a wrong one's place.
    const place = card.multipleAnswers.findLastIndex((each) => !each.isCorrect);
    choice = new AnswerModel(answer.chosen, answer.isCorrect);
    if (place >= 0) card.multipleAnswers[place] = choice;
  }
  choice.isPressed = true;
}

/**
 * The rules of one daily session, free of any view: Learn cards go on at once, an asked card once
 * answered; a wrong answer adds a repeat; Next on the last card counts every asked card and
 * stores the result as a Test's, with every answer. A fact planned as typed is answered on the
 * number pad. A kept session goes on with its answers laid on the same cards.
 */
export class PracticeTodaySession extends VersionedStore {
  readonly deck: PracticeDeck;
  readonly isTestMode = true;
  readonly isPracticeMode = false;
  readonly startDateTime: Date;
  currentPage = 0;
  endDateTime: Date | undefined;
  resultData: ResultDataModel;
  readonly responseTimer: ResponseTimer;
  private readonly recorder: ResultRecorder;
  private readonly typedFacts: ReadonlySet<string>;
  private readonly answers: DayAnswer[] = [];

  constructor(
    readonly mathType: MathTypeModel,
    planned: readonly (PlannedFact | DayPlannedFact)[],
    childId: string,
    private readonly hooks: PracticeTodayHooks,
    kept?: KeptProgress,
  ) {
    super();
    this.deck = new PracticeDeck(planned, askCard);
    this.typedFacts = new Set(
      planned.flatMap((each) => ('typed' in each && each.typed ? [each.fact.factId] : [])),
    );
    this.startDateTime = kept ? new Date(kept.startedAt) : this.now();
    this.responseTimer = new ResponseTimer(hooks.clock);
    // The child is fixed at the start: a change of child meanwhile does not move the result.
    this.recorder = new ResultRecorder(childId, {
      service: hooks.service,
      onStored: () => this.changed(),
      onFailure: hooks.showStoreFailure,
    });
    if (kept) this.goOn(kept);
    this.resultData = this.countResult();
  }

  private goOn(kept: KeptProgress): void {
    for (const answer of kept.answers) {
      const page = this.deck.pages[answer.page];
      if (page?.kind !== 'ask' || page.fact.answered) continue;
      layAnswer(page.fact, answer, this.isTyped(answer.page));
      this.answers.push(answer);
      this.deck.answered(answer.page, answer.isCorrect);
    }
    this.currentPage = Math.min(Math.max(0, kept.currentPage), this.deck.pages.length - 1);
  }

  /** Whether the asked card at `index` is answered on the number pad. */
  isTyped(index: number): boolean {
    const page = this.deck.pages[index];
    return page?.kind === 'ask' && this.typedFacts.has(page.source.factId);
  }

  private progressed(): void {
    this.hooks.onProgress?.({
      startedAt: this.startDateTime.toISOString(),
      answers: [...this.answers],
      currentPage: this.currentPage,
      finished: this.isFinished,
    });
  }

  private now(): Date {
    return this.hooks.now?.() ?? new Date();
  }

  /** The cards, then the result page. */
  get numberOfPages(): number {
    return this.deck.pages.length + 1;
  }

  get isFinished(): boolean {
    return this.endDateTime !== undefined;
  }

  cardSettled(index: number, hidden: boolean): boolean {
    return index === this.currentPage && this.responseTimer.start(index, hidden);
  }

  /** The asked card at `index` has its first answer; a wrong one is asked again later. */
  answered(index: number): void {
    const page = this.deck.pages[index];
    if (page?.kind !== 'ask' || !page.fact.answered) return;
    if (this.answers.some((answer) => answer.page === index)) return;
    this.answers.push({
      page: index,
      chosen: page.fact.chosenAnswer ?? '',
      isCorrect: page.fact.isCorrectAnswer,
      responseMs: page.fact.responseMs ?? 0,
      answeredAt: page.fact.answeredAt ?? this.now().toISOString(),
    });
    this.deck.answered(index, page.fact.isCorrectAnswer);
    this.progressed();
    this.changed();
  }

  _nextPage(): void {
    const page = this.deck.pages[this.currentPage];
    if (!page) return;
    if (page.kind === 'ask' && !page.fact.answered) {
      this.hooks.showMessage(selectAnswerMessage);
      return;
    }
    if (this.currentPage === this.deck.pages.length - 1) this.finish();
    this._setCurrentPage(this.currentPage + 1);
  }

  _previousPage(): void {
    if (this.currentPage > 0) this._setCurrentPage(this.currentPage - 1);
  }

  _setCurrentPage(index: number): void {
    if (index !== this.currentPage) this.responseTimer.stop();
    this.currentPage = index;
    this.progressed();
    this.changed();
  }

  /**
   * The result as a Test's: every asked card, repeats included, as the counter counts them, with
   * no table, labelled "Today".
   */
  private countResult(): ResultDataModel {
    const asked = this.deck.allAsks();
    const answered = asked.filter((fact) => fact.answered);
    const correct = answered.filter((fact) => fact.isCorrectAnswer).length;
    const end = this.endDateTime;
    return new ResultDataModel({
      id: this.recorder.resultId,
      correctAnswers: correct,
      incorrectAnswers: answered.length - correct,
      correctPercentage: correct > 0 ? roundedPercentage(correct, asked.length) : 0,
      startTime: formatDateTime(this.startDateTime),
      endTime: end && formatDateTime(end),
      totalTime: end
        ? formatTotalTime((end.getTime() - this.startDateTime.getTime()) * 1000)
        : '0 Seconds',
      mode: ModeConstant.testMode.id,
      mathType: this.mathType.id,
      totalCards: asked.length,
      displayLabel: PracticeTodayConstant.displayLabel,
    });
  }

  /** Next on the last card: counts and stores; a second time updates the same row. */
  private finish(): void {
    this.endDateTime ??= this.now();
    this.resultData = this.countResult();
    const answers = this.deck.allAsks().map((fact) => answerRowOf(this.mathType.id, fact));
    void this.recorder.store(this.resultData, answers);
  }
}
