/*
 * Checks that `checkResultsFile` takes sound results files and gives undefined for damaged ones.
 * One builder makes the text of a well-formed version 1 file, a second turns that draft into a
 * version 2 file of two children, and a case passes a function that alters the draft before it
 * becomes JSON. An accepted file is compared with its own parsed text, its answers marked as not
 * typed, which is what the check gives below version 3. The refusal tables cover the head, the
 * rows and the ties between rows.
 */
import { describe, expect, it } from 'vitest';
import { checkResultsFile } from './results_file_check';
import { resultRowFixture } from './result_row_fixture';

const result = resultRowFixture;
/**
 * `result_id` must equal the fixture's id, or `rowsTieUp` would refuse even the unchanged file.
 */
const answer = {
  id: 3,
  result_id: 7,
  math_type: 'division',
  first_number: '8',
  second_number: '2',
  chosen_answer: '4',
  is_correct: 1,
  response_ms: 1200,
  answered_at: '2026-12-22T21:00:05.000Z',
};
/**
 * Builds a version 1 file's text. The rows are spread into new objects because `change` edits them
 * in place; without the copies one case's damage would stay in the shared constants and reach
 * later cases.
 */
const file = (change: (draft: Record<string, unknown>) => void = () => undefined) => {
  const draft: Record<string, unknown> = {
    format: 'tallyfern-results',
    version: 1,
    exportedAt: '2026-12-22T21:05:00.000Z',
    results: [{ ...result }],
    answers: [{ ...answer }],
  };
  change(draft);
  return JSON.stringify(draft);
};
/**
 * Gives the draft's own row, not a copy, so an assignment or `delete` through it shows in the
 * file's text.
 */
const first = (list: unknown) => (list as Record<string, unknown>[])[0] as Record<string, unknown>;
/** The file as the check gives it: an answer of a file before version 3 is a choice. */
const asChoices = (text: string) => {
  const parsed = JSON.parse(text) as { answers: Record<string, unknown>[] };
  return { ...parsed, answers: parsed.answers.map((row) => ({ ...row, typed: 0 })) };
};

describe('checking a results file', () => {
  it('takes a well-formed file as it is, its answers as choices', () => {
    expect(checkResultsFile(file())).toEqual(asChoices(file()));
  });

  it.each(['Table 20', 'Mixed Tables (16 - 20)', 'Divide by 20', 'Mistakes', 'Weakest', 'Today'])(
    'takes the label %s, which the app writes',
    (label) => {
      const text = file((d) => (first(d.results).display_label = label));
      expect(checkResultsFile(text)?.results[0]?.display_label).toBe(label);
    },
  );

  // The cases made with `file` start from a text that passes unchanged, so a refusal comes from
  // the one change. An answer pointing at result 8 fails because the only result is 7, and three
  // answers to one result fail because they outnumber its cards, though each row is sound alone.
  it.each([
    ['not JSON', '{"format":"tallyfern-results",'],
    ['not an object', '[]'],
    ['another format', file((d) => (d.format = 'other-results'))],
    ['a newer version', file((d) => (d.version = 4))],
    ['no export time', file((d) => delete d.exportedAt)],
    ['results that are no list', file((d) => (d.results = {}))],
    ['a text in a count', file((d) => (first(d.results).correct_answers = '1'))],
    ['a negative count', file((d) => (first(d.results).incorrect_answers = -1))],
    ['a fraction in a count', file((d) => (first(d.results).total_cards = 2.5))],
    ['more answers than cards', file((d) => (first(d.results).correct_answers = 2))],
    ['more than 20 cards', file((d) => (first(d.results).total_cards = 21))],
    ['a percentage over 100', file((d) => (first(d.results).correct_percentage = 101))],
    ['an unknown operation', file((d) => (first(d.results).math_type = 'modulo'))],
    ['a mode other than test', file((d) => (first(d.results).mode = 'practice'))],
    ['an oversized text', file((d) => (first(d.results).total_time = 'x'.repeat(201)))],
    ['a label the app never writes', file((d) => (first(d.results).display_label = 'Table 21'))],
    ['a divisor past 20', file((d) => (first(d.results).display_label = 'Divide by 21'))],
    ['a label in another case', file((d) => (first(d.results).display_label = 'table 2'))],
    ['no label', file((d) => (first(d.results).display_label = null))],
    ['two results under one id', file((d) => (d.results = [result, result]))],
    [
      'more answer rows than the result has cards',
      file((d) => (d.answers = [answer, { ...answer, id: 4 }, { ...answer, id: 5 }])),
    ],
    ['an answer pointing nowhere', file((d) => (first(d.answers).result_id = 8))],
    ['an answer neither right nor wrong', file((d) => (first(d.answers).is_correct = 2))],
    ['an answer without an id', file((d) => delete first(d.answers).id)],
  ])('refuses %s', (_, text) => {
    // A text that is not JSON ends here too: `readJson` catches the parse error, so the check
    // gives undefined and does not throw.
    expect(checkResultsFile(text)).toBeUndefined();
  });
});

const child = {
  id: 'p-1',
  name: 'Sam',
  picture: 'owl',
  created_at: '2026-12-22T09:00:00.000Z',
  position: 0,
};
/**
 * Builds on `file`, so the rows are fresh copies here as well. `change` runs last and can undo
 * anything set before it, the version included. The second child has no results: it lets a case
 * name a child that is in the file but is the wrong one.
 */
const fileTwo = (change: (draft: Record<string, unknown>) => void = () => undefined) =>
  file((draft) => {
    draft.version = 2;
    draft.profiles = [{ ...child }, { ...child, id: 'p-2', name: 'Kim' }];
    draft.results = [{ ...result, profile_id: 'p-1' }];
    draft.answers = [{ ...answer, profile_id: 'p-1' }];
    change(draft);
  });

describe('checking a results file of several children', () => {
  it('takes a well-formed file as it is, a picture of a newer app too', () => {
    const text = fileTwo((d) => (first(d.profiles).picture = 'dragon'));
    expect(checkResultsFile(text)).toEqual(asChoices(text));
  });

  // The columns are the file's version, the mark in the file and the mark expected back. An
  // undefined mark is dropped by `JSON.stringify`, so that row tests a version 3 answer with no
  // mark at all, read as 0. In versions 2 and 1 a mark of 1 comes back as 0.
  it.each([
    [3, 1, 1],
    [3, 0, 0],
    [3, undefined, 0],
    [2, 1, 0],
    [1, 1, 0],
  ])('takes an answer of a version %i file marked typed %s as typed %i', (version, typed, kept) => {
    const text = fileTwo((d) => {
      d.version = version;
      first(d.answers).typed = typed;
      // A version 1 file names no children, so the list and both `profile_id` fields go before the
      // text is made.
      if (version === 1) {
        delete d.profiles;
        delete first(d.results).profile_id;
        delete first(d.answers).profile_id;
      }
    });
    expect(checkResultsFile(text)?.answers[0]?.typed).toBe(kept);
  });

  // The last case differs from the one before it: 'p-9' is no child of the file, while 'p-2' is
  // one, and the answer fails only because its result belongs to 'p-1'. Two children under one id
  // fail because the set of ids holds 1 where the list holds 2.
  it.each([
    ['no list of children', fileTwo((d) => delete d.profiles)],
    ['two children under one id', fileTwo((d) => (d.profiles = [child, child]))],
    [
      'a typed mark neither 0 nor 1',
      fileTwo((d) => {
        d.version = 3;
        first(d.answers).typed = 2;
      }),
    ],
    ['a child with no id', fileTwo((d) => (first(d.profiles).id = ''))],
    ['a name of 21 letters', fileTwo((d) => (first(d.profiles).name = 'a'.repeat(21)))],
    ['a name with a control character', fileTwo((d) => (first(d.profiles).name = 'Sa\nm'))],
    ['a name with spaces around', fileTwo((d) => (first(d.profiles).name = ' Sam'))],
    ['a creation time that is no time', fileTwo((d) => (first(d.profiles).created_at = 'today'))],
    ['a fraction of a position', fileTwo((d) => (first(d.profiles).position = 0.5))],
    ['a result of no child', fileTwo((d) => delete first(d.results).profile_id)],
    ['a result of a child not in the file', fileTwo((d) => (first(d.results).profile_id = 'p-9'))],
    [
      'an answer of another child than its result',
      fileTwo((d) => (first(d.answers).profile_id = 'p-2')),
    ],
  ])('refuses %s', (_, text) => {
    expect(checkResultsFile(text)).toBeUndefined();
  });
});
