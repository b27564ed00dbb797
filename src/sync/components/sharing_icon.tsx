import CloudDoneIcon from '@mui/icons-material/CloudDone';
import CloudQueueIcon from '@mui/icons-material/CloudQueue';
import Box from '@mui/material/Box';
import type { SharingState } from '../models/sharing_state';
import { useChangesWaiting } from '../utils/changes_waiting';
import { useSharing } from '../utils/sharing_session';

/** Whether everything made here has reached the server, as far as this device knows. */
export function isAllShared(state: SharingState): boolean {
  return state.status === 'shared' && state.pending === undefined;
}

/** The title bar's sign that results are shared, or wait to be; nothing while sharing is off. */
export function SharingIcon() {
  const { state } = useSharing();
  const waiting = useChangesWaiting(state?.pushedSeq);
  if (!state || state.status === 'removed') return null;
  const shared = isAllShared(state) && !waiting;
  const label = shared ? 'Results are shared' : 'Results will be shared';
  const Icon = shared ? CloudDoneIcon : CloudQueueIcon;
  return (
    <Box role="img" aria-label={label} sx={{ display: 'flex', alignItems: 'center', p: 1.5 }}>
      <Icon aria-hidden />
    </Box>
  );
}
