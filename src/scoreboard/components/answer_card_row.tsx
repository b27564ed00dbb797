/*
 * Lays out one answered question as a list item: a right or wrong icon, the question with the
 * chosen answer, and the time taken. The correction is added only for a wrong answer whose right
 * one is known and differs from the choice: 7 + 4 answered with 0 adds "Right answer 11". The icon
 * carries the verdict for screen readers, so it sets aria-hidden to false, as Material UI hides
 * untitled icons by default.
 */
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import { paletteColor } from '../../common/constants/app_palette';
import { formatSeconds } from '../../common/util/date_format';
import type { AnswerRow } from '../../math_problem/db/answer_data_config';
import { operationSign } from '../../math_problem/utils/question_words';

/** One card of a Test: its question, the answer chosen, the right one where it differs, its time. */
export function AnswerCardRow({
  answer,
  rightAnswer,
}: {
  answer: AnswerRow;
  /**
   * Undefined when the list's fact table has no entry for this question; the row then leaves the
   * correction out.
   */
  rightAnswer: string | undefined;
}) {
  const isRight = answer.is_correct === 1;
  const Icon = isRight ? CheckIcon : CloseIcon;
  const sign = operationSign(answer.math_type);
  return (
    <Box
      component="li"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1.5,
        py: 0.75,
        minHeight: 44,
        borderBottom: '1px solid',
        borderColor: 'grey.300',
        fontSize: 16,
      }}
    >
      <Icon
        role="img"
        aria-label={isRight ? 'Right' : 'Wrong'}
        aria-hidden={false}
        sx={{ color: isRight ? paletteColor('right') : paletteColor('wrong'), flexShrink: 0 }}
      />
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexWrap: 'wrap', columnGap: 1.5 }}>
        <Box component="span" sx={{ fontWeight: 700 }}>
          {`${answer.first_number} ${sign} ${answer.second_number} = ${answer.chosen_answer}`}
        </Box>
        {!isRight && rightAnswer !== undefined && rightAnswer !== answer.chosen_answer && (
          <Box component="span">{`Right answer ${rightAnswer}`}</Box>
        )}
      </Box>
      <Box component="span" sx={{ flexShrink: 0, color: 'grey.800' }}>
        {formatSeconds(answer.response_ms)}
      </Box>
    </Box>
  );
}
