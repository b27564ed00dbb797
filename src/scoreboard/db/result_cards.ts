import { AnswerDataService, type AnswersRead } from '../../math_problem/db/answer_data_service';
import type { ResultDataModel } from '../../math_problem/db/result_data_model';

export type ResultCards = AnswersRead | 'failed';

/** A read of a result's cards under way, with what it gave once it has settled. */
export interface CardsRead {
  readonly promise: Promise<ResultCards>;
  settled?: ResultCards;
}

/**
 * Starts reading a result's cards. It is started with the tap that opens the result, so the
 * cards are usually in by the time the screen is first drawn, and then drawn with it.
 */
export function readResultCards(result: ResultDataModel): CardsRead {
  const promise =
    result.id === undefined
      ? Promise.resolve<ResultCards>({ answers: [], unreadable: 0 })
      : new AnswerDataService().readAnswersOfResult(result.id).catch((): ResultCards => 'failed');
  const read: CardsRead = { promise };
  void promise.then((cards) => {
    read.settled = cards;
  });
  return read;
}
