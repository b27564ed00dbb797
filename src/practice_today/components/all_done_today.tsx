/*
 * Draws what is shown once the day's session is over: a white card with the done note, a way into
 * the weakest facts and a "Practice More" button. The note is a component of its own that also
 * accepts an unknown next date, while the full card requires one. No clock is read and no state is
 * held here; the dates come in as props.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { MathTypeModel } from '../../math_type/models/math_type_model';
import { PracticeTodayConstant } from '../constants/practice_today_constant';
import { nextPracticeText } from '../utils/next_practice_text';
import { PracticeWeakestAction } from './practice_weakest_action';
import { actionButtonSx } from '../constants/action_button_sx';

export const allDoneText = PracticeTodayConstant.allDone;

/** "All done for today." and when the next practice is, once that is known. */
export function DayDoneNote({ nextAt, now }: { nextAt: Date | undefined; now: Date }) {
  // The second line is drawn even without a date, holding a no-break space, so nothing below it
  // moves when the date arrives.
  return (
    <Box sx={{ textAlign: 'center', color: '#212121' }}>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 24 }}>
        {allDoneText}
      </Typography>
      <Typography sx={{ fontWeight: 700, fontSize: 18, minHeight: 27 }}>
        {nextAt ? nextPracticeText(nextAt, now) : '\u00a0'}
      </Typography>
    </Box>
  );
}

/** The day's session is done: when to come back, and two things to do now. */
export function AllDoneToday({
  mathType,
  nextAt,
  now,
  onPracticeMore,
}: {
  mathType: MathTypeModel;
  nextAt: Date;
  now: Date;
  /**
   * Called by "Practice More" alone; PracticeWeakestAction does its own navigation.
   */
  onPracticeMore: () => void;
}) {
  return (
    <Box
      sx={{
        backgroundColor: '#ffffff',
        borderRadius: 2,
        p: 2,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 1.5,
        maxWidth: 480,
        mx: 'auto',
        width: '100%',
      }}
    >
      <DayDoneNote nextAt={nextAt} now={now} />
      <PracticeWeakestAction mathType={mathType} />
      <Button
        variant="contained"
        disableElevation
        onClick={onPracticeMore}
        sx={actionButtonSx(mathType)}
      >
        Practice More
      </Button>
    </Box>
  );
}
