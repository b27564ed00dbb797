/*
 * Pins down the sentences meant for assistive technology and the mapping from key presses to
 * session actions. Both parts call plain functions with small tables of input and expected output;
 * the key cases use real DOM elements as targets, so a document must be available.
 */
import { describe, expect, it } from 'vitest';
import { sampleResult } from '../../test/sample_result';
import { answerAnnouncement, resultAnnouncement } from './announcements';
import { factWords, questionWords } from './question_words';
import { sessionKeyAction } from './session_keys';

describe('words for the ear', () => {
  it.each([
    ['addition', '7', '1', '7 plus 1'],
    ['subtraction', '9', '4', '9 minus 4'],
    ['multiplication', '7', '8', '7 times 8'],
    ['division', '12', '3', '12 divided by 3'],
  ])('%s reads %s and %s as "%s"', (mathType, first, second, words) => {
    expect(questionWords(mathType, first, second)).toBe(words);
  });

  it.each([
    ['multiplication', '7', '8', '56', '7 times 8 is 56'],
    ['division', '12', '3', '4', '12 divided by 3 is 4'],
  ])('%s says the fact %s, %s with its answer: "%s"', (mathType, first, second, answer, words) => {
    expect(factWords(mathType, first, second, answer)).toBe(words);
  });

  // The time arrives as display text: it is expected in lower case, and the trailing space of "1
  // Minute " must not reach the sentence.
  it.each([
    [
      { correctPercentage: 75, correctAnswers: 15, incorrectAnswers: 5, totalTime: '11 Seconds' },
      'Result: 75 percent, 15 right, 5 wrong, 11 seconds',
    ],
    [
      { correctPercentage: 0, correctAnswers: 0, incorrectAnswers: 1, totalTime: '0 Seconds' },
      'Result: 0 percent, 0 right, 1 wrong, 0 seconds',
    ],
    [
      { correctPercentage: 100, correctAnswers: 2, incorrectAnswers: 0, totalTime: '1 Minute ' },
      'Result: 100 percent, 2 right, 0 wrong, 1 minute',
    ],
  ])('announces the result %o', (fields, sentence) => {
    expect(resultAnnouncement(sampleResult(fields))).toBe(sentence);
    // Does not depend on the row; it is simply repeated with each one.
    expect([answerAnnouncement(true), answerAnnouncement(false)]).toEqual(['Right', 'Wrong']);
  });
});

describe('session keys', () => {
  // Targets with a keyboard behaviour of their own. Space must stay with a focused button, arrows
  // with a tab, and digits with a text field, so those presses yield no action.
  const button = document.createElement('button');
  const tab = document.createElement('div');
  tab.setAttribute('role', 'tab');
  const field = document.createElement('input');
  const test = { isTestMode: true, isPracticeMode: false };
  const practice = { isTestMode: false, isPracticeMode: true };
  // Digits count from 1 and indexes from 0, so "3" chooses index 2, while "5" lies beyond the four
  // choices. Digits act only in a Test and Enter only in Practice; the arrows work in both, even
  // from a focused button. A press with Ctrl held is left alone.
  it.each([
    ['3 on a Test card', { key: '3', target: document.body }, test, { kind: 'choose', index: 2 }],
    ['5 on a Test card', { key: '5', target: document.body }, test, undefined],
    ['1 in Practice', { key: '1', target: document.body }, practice, undefined],
    ['Enter in Practice', { key: 'Enter', target: document.body }, practice, { kind: 'verify' }],
    ['Space on a focused button', { key: ' ', target: button }, practice, undefined],
    ['Enter in a Test', { key: 'Enter', target: document.body }, test, undefined],
    ['Left', { key: 'ArrowLeft', target: button }, test, { kind: 'previous' }],
    ['Right', { key: 'ArrowRight', target: document.body }, practice, { kind: 'next' }],
    ['Right in the tab bar', { key: 'ArrowRight', target: tab }, test, undefined],
    ['2 in a text field', { key: '2', target: field }, test, undefined],
    ['Ctrl+1', { key: '1', target: document.body, ctrlKey: true }, test, undefined],
  ] as const)('%s', (_, press, mode, action) => {
    // An expected undefined means the press is not the session's to handle.
    expect(sessionKeyAction(press, mode)).toEqual(action);
  });
});
