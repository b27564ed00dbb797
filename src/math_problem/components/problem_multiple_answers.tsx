/*
 * Lays the choices out in a grid of two columns and lets at most one tap through to the parent. A
 * tap must pass a lock and then `markAnswered` before it can reveal the right choice and reach the
 * callback. Each choice card handles the colour of its own press; this component adds only the
 * reveal.
 */
import Box from '@mui/material/Box';
import { useRef, useState } from 'react';
import type { MathTypeModel } from '../../math_type/models/math_type_model';
import type { AnswerModel } from '../models/answer_model';
import type { ArithmeticDataModel } from '../models/arithmetic_data_model';
import { markAnswered } from '../utils/fact_marks';
import { SingleAnswerCard } from './single_answer_card';

/** The four choices of a Test card; only the first tap decides the card. */
export function ProblemMultipleAnswers({
  mathType,
  arithmeticData,
  afterAnswerPressed,
  responseMs = () => 0,
  teach = false,
}: {
  mathType: MathTypeModel;
  arithmeticData: ArithmeticDataModel;
  afterAnswerPressed: (isAnswerPressed: boolean) => void;
  /** How long this card has waited for its first tap. */
  responseMs?: () => number;
  /** After a wrong first tap, the right choice turns green at once. */
  teach?: boolean;
}) {
  // A ref, not state, because a second tap may come before the next render and must already find
  // the lock set. It starts locked when a choice was pressed earlier, so a card mounted again
  // takes no second answer.
  const answerPressed = useRef(arithmeticData.multipleAnswers.some((choice) => choice.isPressed));
  // Reads the data object at the time of the call, so asking after `markAnswered` does not depend
  // on a new render.
  const wrongFirst = () => arithmeticData.answered && !arithmeticData.isCorrectAnswer;
  const [revealRight, setRevealRight] = useState(() => teach && wrongFirst());

  const _setAnswerPressed = (choice: AnswerModel) => {
    if (answerPressed.current) return;
    answerPressed.current = true;
    // A refused mark ends the tap with the lock still set, so later taps on this mount stop at the
    // lock too.
    if (!markAnswered(arithmeticData, choice, responseMs())) return;
    if (teach && wrongFirst()) setRevealRight(true);
    afterAnswerPressed(true);
  };

  return (
    <Box
      role="group"
      aria-label="Answer choices"
      sx={{
        flex: 1,
        display: 'grid',
        gridTemplateColumns: '1fr 1fr',
        gridTemplateRows: '1fr 1fr',
        gap: 1,
        p: 1,
      }}
    >
      {arithmeticData.multipleAnswers.map((choice, index) => (
        <SingleAnswerCard
          key={`${index}-${choice.answerText}`}
          mathType={mathType}
          answerData={choice}
          onAnswerPressed={() => _setAnswerPressed(choice)}
          revealed={revealRight && choice.isCorrect}
        />
      ))}
    </Box>
  );
}
