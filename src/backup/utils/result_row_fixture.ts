import type { ResultFileRow } from './results_file_check';

/** One finished Test as an export writes it, for the checks that read files back. */
export const resultRowFixture: ResultFileRow = {
  id: 7,
  correct_answers: 1,
  incorrect_answers: 1,
  correct_percentage: 50,
  start_time: 'Tue, Dec 22, 2026 9:00 PM',
  end_time: 'Tue, Dec 22, 2026 9:01 PM',
  total_time: '0 Minute 40 Seconds',
  mode: 'test',
  math_type: 'division',
  start_table: null,
  end_table: '2',
  total_cards: 2,
  display_label: 'Table 2',
};
