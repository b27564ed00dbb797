import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import { useId } from 'react';

export const deleteSharedDataQuestion =
  'Delete the shared results of every device? The results on this device stay.';

/** Asks before the group and all it stored on the server go; Cancel, the safe answer, first. */
export function DeleteSharedDataDialog({ close }: { close: (remove: boolean) => void }) {
  const titleId = useId();
  return (
    <Dialog open onClose={() => close(false)} aria-labelledby={titleId} fullWidth maxWidth="xs">
      <DialogTitle id={titleId} sx={{ fontWeight: 700 }}>
        {deleteSharedDataQuestion}
      </DialogTitle>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button
          // Escape and Enter on open do nothing that cannot be undone.
          // eslint-disable-next-line jsx-a11y/no-autofocus
          autoFocus
          onClick={() => close(false)}
          sx={{ minHeight: 48, color: '#424242' }}
        >
          Cancel
        </Button>
        <Button
          variant="contained"
          disableElevation
          onClick={() => close(true)}
          sx={{ minHeight: 48, backgroundColor: '#c62828' }}
        >
          Delete
        </Button>
      </DialogActions>
    </Dialog>
  );
}
