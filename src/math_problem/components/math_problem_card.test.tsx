/*
 * Renders the card in Learn, Practice and Test, and checks both what is on the page and what the
 * taps write into the fact. The fact outlives the component, so several cases unmount the card and
 * build it again from the same fact to see that nothing is lost.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { MathTypeConstant } from '../../math_type/constants/math_type_constant';
import { ModeConstant } from '../../mode/constants/mode_constant';
import type { ModeModel } from '../../mode/models/mode_model';
import { AnswerModel } from '../models/answer_model';
import { SubtractionDataModel } from '../models/arithmetic_data_model';
import { MathProblemCard } from './math_problem_card';

const mathType = MathTypeConstant.subtractionType;
let fact: SubtractionDataModel;

function renderCard(mode: ModeModel) {
  return render(
    <MathProblemCard
      cardNumber="3"
      numberOfCards="20"
      mathType={mathType}
      mode={mode}
      arithmeticData={fact}
    />,
  );
}

beforeEach(() => {
  // The card writes its marks into the fact, so each case needs a new one. The answer 0 is falsy,
  // so a display that tested the answer for truth would fail here.
  fact = new SubtractionDataModel(5, 5, 0);
});

describe('MathProblemCard', () => {
  it('Learn shows the counter, the numbers and the answer at once, and writes nothing', () => {
    renderCard(ModeConstant.learnMode);
    expect(screen.getByText('3/20')).toBeInTheDocument();
    expect(screen.getByRole('math', { name: '5 minus 5' })).toBeInTheDocument();
    expect(screen.getByRole('status', { name: 'Answer 0' })).toBeInTheDocument();
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
    expect(fact).toMatchObject({ showAnswer: false, verified: false });
  });

  it('Practice reveals the answer once and keeps it revealed when built again', async () => {
    const { unmount } = renderCard(ModeConstant.practiceMode);
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Verify Answer' }));
    expect(screen.getByRole('status', { name: 'Answer 0' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Verify Answer' })).not.toBeInTheDocument();
    expect(fact).toMatchObject({ showAnswer: true, verified: true });
    // Unmounting drops the component's own state; what the second render shows can come only from
    // the fact.
    unmount();
    renderCard(ModeConstant.practiceMode);
    expect(screen.getByRole('status', { name: 'Answer 0' })).toBeInTheDocument();
  });

  describe('Test', () => {
    beforeEach(() => {
      // Runs after the outer `beforeEach`, so the choices go on the new fact. Only '0' is marked
      // right, as 5 - 5 is 0.
      fact.multipleAnswers = ['3', '0', '7', '12'].map(
        (text) => new AnswerModel(text, text === '0'),
      );
    });

    it('counts the first tap: a wrong one stays wrong after the right choice is tapped', async () => {
      const { unmount } = renderCard(ModeConstant.testMode);
      const choices = within(screen.getByRole('group', { name: 'Answer choices' }));
      expect(choices.getAllByRole('button').map((b) => b.textContent)).toEqual([
        '3',
        '0',
        '7',
        '12',
      ]);
      // The pattern matches both badge labels, so neither badge may be there before a tap.
      expect(screen.queryByRole('img', { name: /answer/ })).not.toBeInTheDocument();

      await userEvent.click(choices.getByRole('button', { name: '7' }));
      expect(screen.getByRole('img', { name: 'Wrong answer' })).toBeInTheDocument();
      expect(fact).toMatchObject({ answered: true, isCorrectAnswer: false });

      // The second tap is on the right choice, yet the verdict of the first, on 7, must stand.
      await userEvent.click(choices.getByRole('button', { name: '0' }));
      expect(fact).toMatchObject({ answered: true, isCorrectAnswer: false });
      expect(screen.getByRole('img', { name: 'Wrong answer' })).toBeInTheDocument();
      // In the order 3, 0, 7, 12, the two tapped choices are the second and third: later taps are
      // still recorded as pressed.
      expect(fact.multipleAnswers.map((choice) => choice.isPressed)).toEqual([
        false,
        true,
        true,
        false,
      ]);
      // The order is right and pressed, wrong and pressed, then untouched, which serves as the
      // plain colour. The buttons are looked up at each call, so it also works on the card built
      // later.
      const colours = () =>
        ['0', '7', '3'].map(
          (name) => getComputedStyle(screen.getByRole('button', { name })).backgroundColor,
        );
      const before = colours();
      expect(before[0]).not.toBe(before[2]);
      expect(before[1]).not.toBe(before[2]);

      unmount();
      renderCard(ModeConstant.testMode);
      expect(screen.getByRole('img', { name: 'Wrong answer' })).toBeInTheDocument();
      expect(colours()).toEqual(before);
    });

    it('a right first tap shows the green badge', async () => {
      renderCard(ModeConstant.testMode);
      await userEvent.click(screen.getByRole('button', { name: '0' }));
      // A repeated tap on the same choice must not undo the press or change the verdict.
      await userEvent.click(screen.getByRole('button', { name: '0' }));
      expect(screen.getByRole('img', { name: 'Correct answer' })).toBeInTheDocument();
      expect(fact).toMatchObject({ answered: true, isCorrectAnswer: true });
    });
  });
});
