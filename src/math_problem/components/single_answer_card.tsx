/*
 * Shows one choice as a button that takes the right or wrong colour once pressed. A tap goes
 * through `markPressed` first, then into the local messages, and last to the parent's callback.
 * Colours are worked out on each render from those messages and `revealed`.
 */
import { useState, type CSSProperties } from 'react';
import { FitText } from '../../common/components/fit_text';
import { PressRipple } from '../../common/components/press_ripple';
import type { MathTypeModel } from '../../math_type/models/math_type_model';
import type { AnswerModel } from '../models/answer_model';
import { markPressed } from '../utils/fact_marks';
import { paletteColor } from '../../common/constants/app_palette';
import './single_answer_card.css';

/**
 * At most one flag is true; both are false until the choice is pressed.
 */
interface Messages {
  showError: boolean;
  showSuccess: boolean;
}

/** A pressed choice shows whether it is right; an unpressed one shows nothing. */
function _setMessages(choice: AnswerModel, current: Messages): Messages {
  if (!choice.isPressed) return current;
  return choice.isCorrect
    ? { showError: false, showSuccess: true }
    : { showError: true, showSuccess: false };
}

export function SingleAnswerCard({
  mathType,
  answerData,
  onAnswerPressed,
  revealed = false,
}: {
  mathType: MathTypeModel;
  answerData: AnswerModel;
  onAnswerPressed: (isCorrect: boolean) => void;
  /** Shown as the right one without a tap, to teach after a wrong answer. */
  revealed?: boolean;
}) {
  // Runs at mount only: a choice whose `isPressed` is already true starts in its colour, without a
  // new tap.
  const [messages, setMessages] = useState(() =>
    _setMessages(answerData, { showError: false, showSuccess: false }),
  );

  const _answerPressed = () => {
    // `_setMessages` reads `isPressed` from the model, so `markPressed` has to come first.
    if (markPressed(answerData)) setMessages((current) => _setMessages(answerData, current));
  };

  // `revealed` stays out of the state, so the colour it gives goes when the prop does.
  const showSuccess = messages.showSuccess || revealed;
  // Wrong is tested first: a choice pressed in error keeps that colour even if `revealed` is set.
  const _getColor = () =>
    messages.showError
      ? paletteColor('wrong')
      : showSuccess
        ? paletteColor('right')
        : mathType.secondaryColor;
  // Also true for a revealed choice nobody tapped, which needs the light text too.
  const tapped = messages.showError || showSuccess;

  // Static styles with the colours as properties: a tap restyles the button, it adds no rules.
  const colors = {
    backgroundColor: _getColor(),
    color: tapped ? paletteColor('fadedWhite') : mathType.primaryShade,
    '--ripple-color': mathType.primaryShade,
  } as CSSProperties;

  return (
    <button
      type="button"
      className="press-ripple-host answer-choice"
      style={colors}
      onClick={() => {
        _answerPressed();
        // Called on every click, even when `markPressed` returned false, so the parent must expect
        // repeats.
        onAnswerPressed(answerData.isCorrect);
      }}
      aria-label={answerData.answerText}
    >
      <FitText text={answerData.answerText} maxFontSize={36} style={{ textAlign: 'center' }} />
      <PressRipple />
    </button>
  );
}
