import { AnswerDataService, type AnswersRead } from '../../math_problem/db/answer_data_service';
import type { ResultDataModel } from '../../math_problem/db/result_data_model';

export type ResultCards = AnswersRead | 'failed';

/**
 * Starts reading a result's cards. It is started with the tap that opens the result, so the
 * cards are usually in by the time the screen is first drawn.
 */
export function readResultCards(result: ResultDataModel): Promise<ResultCards> {
  if (result.id === undefined) return Promise.resolve({ answers: [], unreadable: 0 });
  return new AnswerDataService().readAnswersOfResult(result.id).catch((): ResultCards => 'failed');
}
