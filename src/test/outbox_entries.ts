import type { Database } from '@sqlite.org/sqlite-wasm';
import type { OutboxEntry } from '../math_problem/db/result_outbox';
import { sampleResult } from './sample_result';

/** One answer of a card of addition's Table 7. */
export const sampleAnswer = (second: string, isCorrect: 0 | 1) => ({
  math_type: 'addition',
  first_number: '7',
  second_number: second,
  chosen_answer: '9',
  is_correct: isCorrect,
  response_ms: 1200,
  answered_at: '2026-12-22T10:00:00.000Z',
});

/** A finished Test as the outbox holds it, with one wrong and one right answer. */
export const outboxEntry = (entryId: string, label = 'Table 7'): OutboxEntry => ({
  v: 3,
  entryId,
  resultId: null,
  profileId: '',
  result: sampleResult({ displayLabel: label }).toJson(),
  answers: [sampleAnswer('1', 0), sampleAnswer('2', 1)],
});

/** The labels of the stored results, oldest first. */
export const storedLabels = (db: Database) =>
  db
    .exec({
      sql: 'SELECT display_label FROM result ORDER BY id',
      rowMode: 'array',
      returnValue: 'resultRows',
    })
    .flat();
