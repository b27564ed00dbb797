/*
 * Turns one read of an operation's progress into one of four outcomes: a spinner, a failure line,
 * the no-answers line, or the summary with both charts. The read goes through `useStoreRead`,
 * either taken from the `opening` begun earlier or made directly, and its single value feeds the
 * texts and both charts, so they describe the same read.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useStoreRead } from '../../common/util/use_store_read';
import type { MathTypeModel } from '../../math_type/models/math_type_model';
import { readOperationProgress } from '../db/operation_progress';
import type { ProgressOpening } from '../db/progress_opening';
import { practicedLine, summaryLine } from '../utils/progress_texts';
import { EachWeekChart } from './each_week_chart';
import { FactsKnownChart } from './facts_known_chart';

export const noAnswersText = 'No answers yet. Take a test to see progress here.';

const lineSx = { fontWeight: 700, textAlign: 'center', py: 4 } as const;

/** One operation's tab: the summary lines and both charts, read afresh each time it opens. */
export function OperationProgressView({
  mathType,
  profileId,
  opening,
}: {
  mathType: MathTypeModel;
  profileId: string;
  opening?: ProgressOpening;
}) {
  // The opening hands out its early read once and reads afresh for a later ask or another child or
  // operation, so this callback can run again. The key holds both ids because the result depends
  // on both.
  const read = useStoreRead(
    () =>
      opening
        ? opening.readProgress(mathType.id, profileId)
        : readOperationProgress(mathType.id, profileId),
    `${mathType.id}|${profileId}`,
  );
  if (read.kind === 'loading') {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
        <CircularProgress aria-label="Loading the progress" />
      </Box>
    );
  }
  if (read.kind === 'failed')
    return <Typography sx={lineSx}>Results could not be loaded.</Typography>;
  const { counts, total, practiced, days, weeks } = read.value;
  // Both lists must be empty: with entries in either one, both charts are drawn.
  if (days.length === 0 && weeks.length === 0) {
    return <Typography sx={lineSx}>{noAnswersText}</Typography>;
  }
  return (
    <>
      <Typography sx={{ fontWeight: 700, fontSize: 18 }}>{practicedLine(practiced)}</Typography>
      <Typography sx={{ fontWeight: 700, fontSize: 16, pb: 1 }}>
        {summaryLine(counts, total)}
      </Typography>
      <FactsKnownChart days={days} mathType={mathType} />
      <EachWeekChart weeks={weeks} mathType={mathType} />
    </>
  );
}
