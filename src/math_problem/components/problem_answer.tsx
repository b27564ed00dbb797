/*
 * Draws either a full-width Verify Answer button or the answer itself. The mode and the card's
 * data decide which one a new mount starts with, and a press then moves it on to the answer. The
 * same press marks the card data and tells the parent. Nothing here leads back to the button while
 * the component stays mounted.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useState } from 'react';
import { FitText } from '../../common/components/fit_text';
import type { MathTypeModel } from '../../math_type/models/math_type_model';
import { ModeConstant } from '../../mode/constants/mode_constant';
import type { ModeModel } from '../../mode/models/mode_model';
import type { ArithmeticDataModel } from '../models/arithmetic_data_model';
import { markAnswerShown } from '../utils/fact_marks';

/** The answer under the rule; in Practice first a button that reveals it for good. */
export function ProblemAnswer({
  mathType,
  mode,
  arithmeticData,
  afterVerifyAnswerPressed,
}: {
  mathType: MathTypeModel;
  mode: ModeModel;
  arithmeticData: ArithmeticDataModel;
  afterVerifyAnswerPressed: (isVerifyAnswerPressed: boolean) => void;
}) {
  // Worked out on mount only: a later change of `mode` or `arithmeticData` does not switch what is
  // shown. A card whose data already has `showAnswer` set opens on its answer, whatever the mode.
  const [showAnswer, setShowAnswer] = useState(
    () => mode.id === ModeConstant.learnMode.id || arithmeticData.showAnswer,
  );

  const _toggleShowAnswer = () => {
    setShowAnswer(true);
    // The card data is marked before the parent is told, so the callback runs after the mark.
    markAnswerShown(arithmeticData);
    afterVerifyAnswerPressed(true);
  };

  if (showAnswer) {
    return (
      <Box sx={{ px: 3 }} aria-label={`Answer ${arithmeticData.answer}`} role="status">
        <FitText
          text={arithmeticData.answer}
          maxFontSize={72}
          style={{ textAlign: 'right', fontWeight: 700, color: mathType.primaryShade }}
        />
      </Box>
    );
  }
  return (
    <Box sx={{ px: 2, py: 1 }}>
      <Button
        fullWidth
        variant="contained"
        disableElevation
        onClick={_toggleShowAnswer}
        sx={{
          backgroundColor: mathType.helpTextShade,
          color: '#ffffff',
          fontWeight: 700,
          minHeight: 56,
          fontSize: 20,
        }}
      >
        Verify Answer
      </Button>
    </Box>
  );
}
