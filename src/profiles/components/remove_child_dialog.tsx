import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';

export const removeChildQuestion = (name: string) => `Remove ${name} and all of ${name}'s results?`;

/** Asks before a child and every result of theirs go; Cancel, the safe answer, comes first. */
export function RemoveChildDialog({
  name,
  close,
}: {
  name: string;
  close: (remove: boolean) => void;
}) {
  return (
    <>
      <DialogTitle sx={{ fontWeight: 700 }}>{removeChildQuestion(name)}</DialogTitle>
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
          Remove
        </Button>
      </DialogActions>
    </>
  );
}
