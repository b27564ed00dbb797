import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import { useState } from 'react';
import type { MathTypeModel } from '../../math_type/models/math_type_model';
import { ModeConstant } from '../../mode/constants/mode_constant';
import type { ModeModel } from '../../mode/models/mode_model';
import type { ArithmeticDataModel } from '../models/arithmetic_data_model';
import { markRevealed } from '../utils/fact_marks';
import { ProblemAnswer } from './problem_answer';
import { ProblemMultipleAnswers } from './problem_multiple_answers';
import { ProblemQuestion } from './problem_question';
import { paletteColor } from '../../common/constants/app_palette';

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

/** One fact as a written sum with the answer area its mode calls for. */
export function MathProblemCard({
  cardNumber,
  numberOfCards,
  mathType,
  mode,
  arithmeticData,
  responseMs,
  onAnswered,
  onQuestionPressed,
}: {
  cardNumber: string;
  numberOfCards: string;
  mathType: MathTypeModel;
  mode: ModeModel;
  arithmeticData: ArithmeticDataModel;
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

  return (
    <Box sx={{ position: 'relative', height: '100%', pt: 1, pl: 1 }}>
      {isTestMode && showFeedback && arithmeticData.answered && (
        <FeedbackBadge isCorrect={arithmeticData.isCorrectAnswer} />
      )}
      <Card
        elevation={4}
        sx={{ height: '100%', display: 'flex', flexDirection: 'column', borderRadius: 3 }}
      >
        <ProblemQuestion
          cardNumber={cardNumber}
          numberOfCards={numberOfCards}
          mathType={mathType}
          arithmeticData={arithmeticData}
          onPressed={onQuestionPressed}
        />
        {isTestMode ? (
          <ProblemMultipleAnswers
            mathType={mathType}
            arithmeticData={arithmeticData}
            responseMs={responseMs}
            afterAnswerPressed={(isAnswerPressed) => {
              if (!isAnswerPressed) return;
              _setFeedBackVisibility(true);
              onAnswered?.(arithmeticData.isCorrectAnswer);
            }}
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
    </Box>
  );
}
