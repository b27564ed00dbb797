import { formatDateTime, formatTotalTime } from '../../common/util/date_format';
import type { MathTypeModel } from '../../math_type/models/math_type_model';
import { ModeConstant } from '../../mode/constants/mode_constant';
import type { ModeModel } from '../../mode/models/mode_model';
import type { ModeOptionModel } from '../../mode/models/mode_option_model';
import { ResultDataModel } from '../db/result_data_model';
import type { ResultDataService } from '../db/result_data_service';
import { ResultRecorder, answerRowOf } from '../db/result_recorder';
import type { AnswerRow } from '../db/answer_data_config';
import type { ArithmeticDataModel } from '../models/arithmetic_data_model';
import { MathProblemUtil } from './math_problem_util';
import { ResponseTimer } from './response_timer';
import { VersionedStore } from '../../common/util/versioned_store';

export interface SessionHooks {
  /** Told each time the session counts as completed; always with true. */
  afterSessionCompleted: (isSessionCompleted: boolean) => void;
  /** Shows the refusal of a Next press. */
  showMessage: (message: string) => void;
  /** Told once a session when its result could not be stored; the outbox keeps it. */
  showStoreFailure?: () => void;
  now?: () => Date;
  /** Milliseconds of a monotonic clock, for the cards' response times. */
  clock?: () => number;
  service?: () => Pick<ResultDataService, 'storeTestResult'>;
}

/** A share in whole percent, halves rounded away from zero. */
export function roundedPercentage(part: number, whole: number): number {
  const share = (part / whole) * 100;
  return Math.sign(share) * Math.round(Math.abs(share));
}

export const selectAnswerMessage = 'Select Answer for this Card';
export const verifyAnswerMessage = 'Verify Answer for this Card';
export const storeFailureMessage = 'This result could not be saved.';

/**
 * The rules of one session of cards, free of any view: which page shows, when Next is accepted,
 * when the session counts as completed, and the counting, timing and storing of a test.
 */
export class MathProblemSession extends VersionedStore {
  readonly arithmeticDataList: ArithmeticDataModel[];
  readonly numberOfCards: number;
  readonly numberOfPages: number;
  readonly isLearnMode: boolean;
  readonly isPracticeMode: boolean;
  readonly isTestMode: boolean;
  readonly startDateTime: Date;
  readonly formattedStartTime: string;
  currentPage = 0;
  endDateTime: Date | undefined;
  resultData: ResultDataModel;
  isSessionCompleted = false;
  /** Times each Test card from the end of the pager's move to its first tap. */
  readonly responseTimer: ResponseTimer;
  private readonly recorder: ResultRecorder;

  constructor(
    readonly mathType: MathTypeModel,
    readonly mode: ModeModel,
    readonly option: ModeOptionModel,
    shuffleNumbers: boolean,
    /** The child the session is for, fixed at its start: a later change of child does not move it. */
    readonly profileId: string,
    private readonly hooks: SessionHooks,
  ) {
    super();
    this.isTestMode = mode.id === ModeConstant.testMode.id;
    this.isLearnMode = mode.id === ModeConstant.learnMode.id;
    this.isPracticeMode = mode.id === ModeConstant.practiceMode.id;
    this.arithmeticDataList = new MathProblemUtil().getArithmeticDataList(
      mathType,
      option,
      mode,
      shuffleNumbers,
    );
    this.numberOfCards = this.arithmeticDataList.length;
    this.startDateTime = this.now();
    this.formattedStartTime = formatDateTime(this.startDateTime);
    this.numberOfPages = this.numberOfCards + (this.isTestMode ? 1 : 0);
    this.resultData = this.initResultData(0, 0);
    this.responseTimer = new ResponseTimer(hooks.clock);
    this.recorder = new ResultRecorder(this.profileId, {
      service: hooks.service,
      onStored: () => this.changed(),
      onFailure: hooks.showStoreFailure,
    });
  }

  /** The key of this session's result in the outbox and in the database, made on its first store. */
  get entryId(): string | undefined {
    return this.recorder.entryId;
  }

  get resultId(): number | undefined {
    return this.recorder.resultId;
  }

  set resultId(id: number | undefined) {
    this.recorder.resultId = id;
  }

  /** The pager has finished moving to `index`: its card's time starts now. Tells whether it was news. */
  cardSettled(index: number, hidden: boolean): boolean {
    return index === this.currentPage && this.responseTimer.start(index, hidden);
  }

  /** The last card's Next has computed the result: the Test is over. */
  get isFinished(): boolean {
    return this.resultData.endTime !== undefined;
  }

  private now(): Date {
    return this.hooks.now?.() ?? new Date();
  }

  initResultData(correctAnswers: number, incorrectAnswers: number): ResultDataModel {
    return new ResultDataModel({
      correctAnswers,
      incorrectAnswers,
      correctPercentage: 0,
      startTime: this.formattedStartTime,
      totalTime: '0 Seconds',
      mode: this.mode.id,
      mathType: this.mathType.id,
      startTable: this.option.startTable,
      endTable: this.option.endTable,
      totalCards: this.numberOfCards,
      displayLabel: this.option.title,
    });
  }

  /** Next: moves on when the mode allows it, then checks completion on the page it was pressed. */
  _nextPage(): void {
    const fact = this.arithmeticDataList[this.currentPage];
    const pressedOn = this.currentPage;
    let move = false;
    if (this.isLearnMode) {
      move = true;
    } else if (this.isTestMode) {
      if (fact?.answered) {
        move = true;
        this._calculateResults();
      } else {
        this._showMessage();
      }
    } else if (fact?.verified) {
      move = true;
    } else {
      this._showMessage();
    }
    this._checkIfSessionCompleted();
    if (move && pressedOn + 1 < this.numberOfPages) this._setCurrentPage(pressedOn + 1);
    else this.changed();
  }

  _previousPage(): void {
    if (this.currentPage > 0) this._setCurrentPage(this.currentPage - 1);
  }

  _setCurrentPage(index: number): void {
    if (index !== this.currentPage) this.responseTimer.stop();
    this.currentPage = index;
    this.changed();
  }

  _checkIfSessionCompleted(): void {
    if (this.currentPage === this.numberOfPages - 2 || this.numberOfPages === 1) {
      this.isSessionCompleted = true;
      this.hooks.afterSessionCompleted(true);
    }
  }

  _showMessage(): void {
    this.hooks.showMessage(this.isTestMode ? selectAnswerMessage : verifyAnswerMessage);
  }

  _calculateResults(): void {
    let correct = 0;
    let incorrect = 0;
    for (const fact of this.arithmeticDataList) {
      if (!fact.answered) continue;
      if (fact.isCorrectAnswer) correct++;
      else incorrect++;
    }
    if (this.resultData.id !== undefined) this.resultId = this.resultData.id;
    this.resultData = this.initResultData(correct, incorrect);
    if (correct > 0) {
      this.resultData.correctPercentage = roundedPercentage(correct, this.numberOfCards);
    }
    if (this.resultId !== undefined) this.resultData.id = this.resultId;
    if (this.currentPage < this.numberOfCards - 1) return;

    this.endDateTime ??= this.now();
    this.resultData.endTime = formatDateTime(this.endDateTime);
    const elapsedMicroseconds = (this.endDateTime.getTime() - this.startDateTime.getTime()) * 1000;
    this.resultData.totalTime = formatTotalTime(elapsedMicroseconds);
    void this.createOrUpdateResult();
  }

  /** Stores the result: the first time as a new row, afterwards as an update of it. */
  createOrUpdateResult(): Promise<void> {
    return this.recorder.store(this.resultData, this.answerRows());
  }

  /** One stored answer per card of the finished Test, in card order. */
  answerRows(): AnswerRow[] {
    return this.arithmeticDataList.map((fact) => answerRowOf(this.mathType.id, fact));
  }

  /** The facts of the finished Test that were answered wrong, in card order. */
  wrongFacts(): ArithmeticDataModel[] {
    return this.arithmeticDataList.filter((fact) => fact.answered && !fact.isCorrectAnswer);
  }

  /** The first check runs once the session is on screen. */
  start(): () => void {
    const timer = setTimeout(() => this._checkIfSessionCompleted(), 0);
    return () => clearTimeout(timer);
  }
}
