import { ResultDataModel } from '../math_problem/db/result_data_model';

/** A finished single-table test result; pass what a case needs to differ. */
export function sampleResult(fields: ConstructorParameters<typeof ResultDataModel>[0] = {}) {
  return new ResultDataModel({
    correctAnswers: 2,
    incorrectAnswers: 0,
    correctPercentage: 100,
    startTime: 'Tue, Dec 20, 2022 5:06 PM',
    endTime: 'Tue, Dec 20, 2022 5:07 PM',
    totalTime: '1 Minute 1 Seconds',
    mode: 'test',
    mathType: 'addition',
    endTable: '7',
    totalCards: 2,
    displayLabel: 'Table 7',
    ...fields,
  });
}
