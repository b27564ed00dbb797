/*
 * Tests typed answers through a whole problem card in Test mode, by taps and by keyboard events.
 * Each test starts from a fresh fact, 7 times 8 is 56, and renders the card itself. The checks
 * read the page and also the fact, because the card writes its result into that object.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MathTypeConstant } from '../../math_type/constants/math_type_constant';
import { ModeConstant } from '../../mode/constants/mode_constant';
import { MultiplicationDataModel } from '../models/arithmetic_data_model';
import { MathProblemCard } from './math_problem_card';

const mathType = MathTypeConstant.multiplicationType;
let fact: MultiplicationDataModel;
let onAnswered: (isCorrect: boolean) => void;

function renderPad() {
  // A new mock for each render, so its calls count from zero.
  onAnswered = vi.fn();
  return render(
    // The session's current card is the one that hears the keyboard.
    <div data-current-page="true">
      <MathProblemCard
        cardNumber="1"
        numberOfCards="20"
        mathType={mathType}
        mode={ModeConstant.testMode}
        arithmeticData={fact}
        typed
        responseMs={() => 2100}
        onAnswered={onAnswered}
        teachWords="7 times 8 is 56"
      />
    </div>,
  );
}

const pad = () => within(screen.getByRole('group', { name: 'Number pad' }));
/**
 * With nothing typed the pad shows a no-break space, which trim turns into an empty string.
 */
const shown = () => screen.getByRole('status', { name: 'Your answer' }).textContent?.trim();
const key = (name: string) => pad().getByRole('button', { name });

beforeEach(() => {
  // Answering changes the fact itself, so a shared one would reach the next test already answered.
  fact = new MultiplicationDataModel(7, 8, 56);
});

describe('the number pad', () => {
  it('lays out the digits, Delete and Check, and checks only once a digit is typed', () => {
    renderPad();
    expect(
      pad()
        .getAllByRole('button')
        .map((button) => button.getAttribute('aria-label')),
    ).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', 'Delete', '0', 'Check']);
    expect(key('Check')).toBeDisabled();
    expect(screen.queryByRole('group', { name: 'Answer choices' })).not.toBeInTheDocument();
  });

  it('takes taps: at most three digits, Delete takes the last, a right Check is kept', async () => {
    renderPad();
    // 5, 9, Delete, 6 and 1 give 561, and the 2 is dropped as a fourth digit. One more Delete then
    // leaves 56.
    for (const name of ['5', '9', 'Delete', '6', '1', '2']) await userEvent.click(key(name));
    expect(shown()).toBe('561');
    await userEvent.click(key('Delete'));
    expect(key('Check')).toBeEnabled();
    await userEvent.click(key('Check'));
    expect(fact).toMatchObject({
      answered: true,
      isCorrectAnswer: true,
      typed: true,
      chosenAnswer: '56',
      responseMs: 2100,
    });
    expect(onAnswered).toHaveBeenCalledWith(true);
    expect(screen.getByRole('img', { name: 'Correct answer' })).toBeInTheDocument();
    expect(key('7')).toBeDisabled();
  });

  it('takes the keyboard: digits of any script by value, Backspace and Enter', () => {
    renderPad();
    // The two escapes are the Arabic-Indic digits 5 and 6. The keys give 056, Backspace leaves 05,
    // and 7 makes 057; x is no digit, and 9 would be a fourth.
    for (const typed of ['0', '\u0665', '\u0666', 'Backspace', '7', 'x', '9'])
      fireEvent.keyDown(document.body, { key: typed });
    expect(shown()).toBe('057');
    fireEvent.keyDown(document.body, { key: 'Enter' });
    // The text is kept as typed, with its leading zero, though it is judged by value: 57 is not
    // 56.
    expect(fact).toMatchObject({ isCorrectAnswer: false, chosenAnswer: '057', typed: true });
    // Wrong: the right answer is shown, in words too, and the card is decided.
    expect(screen.getByRole('status', { name: 'Right answer' })).toHaveTextContent('56');
    expect(screen.getByText('7 times 8 is 56')).toBeInTheDocument();
    // The card is decided, so a further digit changes neither the text nor the number of calls.
    fireEvent.keyDown(document.body, { key: '1' });
    expect(shown()).toBe('057');
    expect(onAnswered).toHaveBeenCalledTimes(1);
  });

  it('compares by value: 056 answers 56', () => {
    renderPad();
    // Comparing texts would fail here, since 056 and 56 differ as strings.
    for (const typed of ['0', '5', '6', 'Enter']) fireEvent.keyDown(document.body, { key: typed });
    expect(fact.isCorrectAnswer).toBe(true);
  });
});
