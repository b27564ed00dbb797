/*
 * Shows the card that closes a day's practice, with a line made from the next due time and the
 * current time, and below it an action for the weakest facts.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { MathTypeModel } from '../../math_type/models/math_type_model';
import { nextPracticeText } from '../utils/next_practice_text';
import { PracticeWeakestAction } from './practice_weakest_action';

/** Nothing is due and no new fact is left for today: when to come back, and one thing to do now. */
export function AllDoneToday({
  mathType,
  nextAt,
  now,
}: {
  mathType: MathTypeModel;
  nextAt: Date;
  /**
   * Handed in, not read from the clock here, so that the wording follows from the props alone and
   * both dates are compared at a moment the caller chose.
   */
  now: Date;
}) {
  return (
    <Box
      sx={{
        backgroundColor: '#ffffff',
        borderRadius: 2,
        p: 2,
        color: '#212121',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 1.5,
        maxWidth: 480,
        mx: 'auto',
        width: '100%',
      }}
    >
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 24, textAlign: 'center' }}>
        All done for today.
      </Typography>
      <Typography sx={{ fontWeight: 700, fontSize: 18, textAlign: 'center' }}>
        {nextPracticeText(nextAt, now)}
      </Typography>
      <PracticeWeakestAction mathType={mathType} />
    </Box>
  );
}
