import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import { memo, useState } from 'react';
import type { MathTypeModel } from '../../math_type/models/math_type_model';
import { ModeConstant } from '../../mode/constants/mode_constant';
import type { ModeModel } from '../../mode/models/mode_model';
import type { ArithmeticDataModel } from '../models/arithmetic_data_model';
import { markRevealed } from '../utils/fact_marks';
import { ProblemAnswer } from './problem_answer';
import { ProblemMultipleAnswers } from './problem_multiple_answers';
import { ProblemNumberPad } from './problem_number_pad';
import { ProblemQuestion } from './problem_question';
import { paletteColor } from '../../common/constants/app_palette';
import { shortLandscape, shortPortraitQuery } from '../../common/constants/window_shape';

function FeedbackBadge({ isCorrect }: { isCorrect: boolean }) {
  const Icon = isCorrect ? CheckIcon : CloseIcon;
  return (
    <Box
      role="img"
      aria-label={isCorrect ? 'Correct answer' : 'Wrong answer'}
      sx={{
        position: 'absolute',
        top: -6,
        left: -6,
        width: 44,
        height: 44,
        borderRadius: '50%',
        backgroundColor: isCorrect ? paletteColor('right') : paletteColor('wrong'),
        color: '#ffffff',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxShadow: 2,
        zIndex: 1,
      }}
    >
      <Icon />
    </Box>
  );
}

/**
 * One fact as a written sum with the answer area its mode calls for. Its taps change it through
 * its own state, so a move of the pager or an answer on another card leaves it as it is.
 */
export const MathProblemCard = memo(function MathProblemCard({
  cardNumber,
  numberOfCards,
  mathType,
  mode,
  arithmeticData,
  responseMs,
  onAnswered,
  onQuestionPressed,
  counter = `${cardNumber}/${numberOfCards}`,
  teachWords,
  typed = false,
}: {
  cardNumber: string;
  numberOfCards: string;
  /** In place of "cardNumber/numberOfCards". */
  counter?: string;
  /**
   * The fact in words ("7 times 8 is 56"): with it, a wrong first tap turns the right choice
   * green at once and shows these words under the card.
   */
  teachWords?: string;
  mathType: MathTypeModel;
  mode: ModeModel;
  arithmeticData: ArithmeticDataModel;
  /** In a Test, the answer is typed on a number pad instead of chosen among four. */
  typed?: boolean;
  responseMs?: () => number;
  /** Told on the card's first tap in a Test. */
  onAnswered?: (isCorrect: boolean) => void;
  /** With Read Aloud on: a tap on the question speaks it again. */
  onQuestionPressed?: () => void;
}) {
  const isTestMode = mode.id === ModeConstant.testMode.id;
  const [showFeedback, setShowFeedback] = useState(() => isTestMode && arithmeticData.answered);

  const _setFeedBackVisibility = (value: boolean) => setShowFeedback(value);
  const _setShowAnswer = (value: boolean) => {
    if (value) markRevealed(arithmeticData);
  };

  const afterFirstAnswer = (isAnswerPressed: boolean) => {
    if (!isAnswerPressed) return;
    _setFeedBackVisibility(true);
    onAnswered?.(arithmeticData.isCorrectAnswer);
  };

  // A short upright phone holds the pad's four rows only beside smaller numbers.
  const shortPortrait = useMediaQuery(shortPortraitQuery, { noSsr: true });
  const showWords =
    teachWords !== undefined && arithmeticData.answered && !arithmeticData.isCorrectAnswer;

  return (
    <Box
      sx={{
        position: 'relative',
        height: '100%',
        pt: 1,
        pl: 1,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {isTestMode && showFeedback && arithmeticData.answered && (
        <FeedbackBadge isCorrect={arithmeticData.isCorrectAnswer} />
      )}
      <Card
        elevation={4}
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          borderRadius: 3,
          // Sideways, the sum and its answers share the card's height side by side.
          [shortLandscape]: { flexDirection: 'row', '& > *': { flex: '1 1 0', minWidth: 0 } },
        }}
      >
        <ProblemQuestion
          counter={counter}
          mathType={mathType}
          arithmeticData={arithmeticData}
          onPressed={onQuestionPressed}
          compact={isTestMode && typed && shortPortrait}
        />
        {isTestMode && typed ? (
          <ProblemNumberPad
            mathType={mathType}
            arithmeticData={arithmeticData}
            responseMs={responseMs}
            afterAnswerPressed={afterFirstAnswer}
          />
        ) : isTestMode ? (
          <ProblemMultipleAnswers
            mathType={mathType}
            arithmeticData={arithmeticData}
            responseMs={responseMs}
            teach={teachWords !== undefined}
            afterAnswerPressed={afterFirstAnswer}
          />
        ) : (
          <ProblemAnswer
            mathType={mathType}
            mode={mode}
            arithmeticData={arithmeticData}
            afterVerifyAnswerPressed={(isPressed) => isPressed && _setShowAnswer(true)}
          />
        )}
      </Card>
      {showWords && (
        <Typography
          sx={{ pt: 1, textAlign: 'center', fontWeight: 700, fontSize: 22, color: '#ffffff' }}
        >
          {teachWords}
        </Typography>
      )}
    </Box>
  );
});
