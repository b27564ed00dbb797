import type { ArithmeticDataModel } from '../models/arithmetic_data_model';
import type { AnswerRow } from './answer_data_config';
import type { ResultDataModel } from './result_data_model';
import { ResultDataService } from './result_data_service';
import { putOutboxEntry, removeOutboxEntry, type OutboxEntry } from './result_outbox';

export interface RecorderHooks {
  service?: () => Pick<ResultDataService, 'storeTestResult'>;
  /** The row has committed; the record now carries its id. */
  onStored: () => void;
  /** Told once a session when its result could not be stored; the outbox keeps it. */
  onFailure?: () => void;
}

/** The answer of one asked card as the answer table keeps it. */
export function answerRowOf(mathTypeId: string, fact: ArithmeticDataModel): AnswerRow {
  return {
    math_type: mathTypeId,
    first_number: fact.firstNumber,
    second_number: fact.secondNumber,
    chosen_answer: fact.chosenAnswer ?? '',
    is_correct: fact.isCorrectAnswer ? 1 : 0,
    response_ms: fact.responseMs ?? 0,
    answered_at: fact.answeredAt ?? new Date(0).toISOString(),
    typed: fact.typed ? 1 : 0,
  };
}

/**
 * Stores the result of one session for one child: into the outbox at once (synchronously, before the result
 * page renders), then into the database, the first time as a new row and afterwards as an update
 * of it. Stores of one session run one after another, so a later one sees the first row's id; the
 * entry leaves the outbox once its row has committed.
 */
export class ResultRecorder {
  /** The key of the result in the outbox and in the database, made on its first store. */
  entryId: string | undefined;
  resultId: number | undefined;
  private storing: Promise<void> = Promise.resolve();
  private failureShown = false;

  constructor(
    /** The child the session is for, fixed at its start. */
    readonly profileId: string,
    private readonly hooks: RecorderHooks,
  ) {}

  store(record: ResultDataModel, answers: AnswerRow[]): Promise<void> {
    const service = this.hooks.service?.() ?? new ResultDataService();
    const entryId = (this.entryId ??= crypto.randomUUID());
    const entry: OutboxEntry = {
      v: 3,
      entryId,
      resultId: this.resultId ?? null,
      profileId: this.profileId,
      result: record.toJson(),
      answers,
    };
    putOutboxEntry(entry);
    this.storing = this.storing
      .then(async () => {
        const id = await service.storeTestResult(entryId, record, answers, this.profileId);
        record.id = id;
        this.resultId = id;
        void removeOutboxEntry(entry);
        // For the benchmarks: when the row was committed, on the page's own clock.
        performance.mark?.('tallyfern-result-stored');
        this.hooks.onStored();
      })
      .catch(() => {
        // The entry stays in the outbox, so the next start stores it.
        if (this.failureShown) return;
        this.failureShown = true;
        this.hooks.onFailure?.();
      });
    return this.storing;
  }
}
