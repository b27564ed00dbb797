import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import type { RunningJob } from '../utils/results_job';

/** The bar of the export or import under way, named by what it does. */
export function ResultsJobProgress({ job }: { job: RunningJob }) {
  const labelId = useId();
  const percent = Math.round(job.fraction * 100);
  return (
    <Box sx={{ px: 2, py: 1.5 }}>
      <Typography variant="body2" id={labelId} sx={{ mb: 1 }}>
        {job.label}
      </Typography>
      <LinearProgress variant="determinate" value={percent} aria-labelledby={labelId} />
    </Box>
  );
}
