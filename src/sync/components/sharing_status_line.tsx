/*
 * Turns a sharing state into the line shown in settings: which kind of device this is, and under
 * it the text `sharingStatusText` chooses.
 */
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import { formatMoment } from '../../common/util/date_format';
import type { SharingState } from '../models/sharing_state';

export const removedMessage = 'Sharing stopped: this device was removed.';
export const noConnectionMessage = 'Not shared yet: no connection';

/**
 * The order of the tests matters: removed and offline come before `lastSharedAt`, so a time kept
 * from an earlier round shows only under other statuses. `now` is handed to `formatMoment` and can
 * be fixed by a caller.
 */
export function sharingStatusText(state: SharingState, now = new Date()): string {
  if (state.status === 'removed') return removedMessage;
  if (state.status === 'offline') return noConnectionMessage;
  if (state.lastSharedAt) return `Last shared: ${formatMoment(new Date(state.lastSharedAt), now)}`;
  return 'Not shared yet';
}

/** How the last round ended, read out when it changes. */
export function SharingStatusLine({ state }: { state: SharingState }) {
  return (
    <ListItem>
      <ListItemText
        primary={state.role === 'adult' ? "A grown-up's device" : "A child's device"}
        secondary={<span role="status">{sharingStatusText(state)}</span>}
      />
    </ListItem>
  );
}
