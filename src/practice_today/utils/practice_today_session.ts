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

export interface PracticeTodayHooks {
  /** Shows the refusal of a Next press. */
  showMessage: (message: string) => void;
  showStoreFailure?: () => void;
  now?: () => Date;
  clock?: () => number;
  service?: () => Pick<ResultDataService, 'storeTestResult'>;
}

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

/**
 * The rules of one daily session, free of any view: Learn cards go on at once, an asked card once
 * answered; a wrong answer adds a repeat; Next on the last card counts the first answer of
 * each fact and stores the result as a Test's, with every answer.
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

  constructor(
    readonly mathType: MathTypeModel,
    planned: readonly PlannedFact[],
    childId: string,
    private readonly hooks: PracticeTodayHooks,
  ) {
    super();
    this.deck = new PracticeDeck(planned, askCard);
    this.startDateTime = this.now();
    this.responseTimer = new ResponseTimer(hooks.clock);
    // The child is fixed at the start: a change of child meanwhile does not move the result.
    this.recorder = new ResultRecorder(childId, {
      service: hooks.service,
      onStored: () => this.changed(),
      onFailure: hooks.showStoreFailure,
    });
    this.resultData = this.countResult();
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
    this.deck.answered(index, page.fact.isCorrectAnswer);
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
    this.changed();
  }

  /** The result as a Test's: the first answer of each fact, with no table, labelled "Today". */
  private countResult(): ResultDataModel {
    const firsts = this.deck.firstAsks();
    const answered = firsts.filter((fact) => fact.answered);
    const correct = answered.filter((fact) => fact.isCorrectAnswer).length;
    const end = this.endDateTime;
    return new ResultDataModel({
      id: this.recorder.resultId,
      correctAnswers: correct,
      incorrectAnswers: answered.length - correct,
      correctPercentage: correct > 0 ? roundedPercentage(correct, firsts.length) : 0,
      startTime: formatDateTime(this.startDateTime),
      endTime: end && formatDateTime(end),
      totalTime: end
        ? formatTotalTime((end.getTime() - this.startDateTime.getTime()) * 1000)
        : '0 Seconds',
      mode: ModeConstant.testMode.id,
      mathType: this.mathType.id,
      totalCards: firsts.length,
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
