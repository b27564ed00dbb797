import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import { useId } from 'react';

export type ConfirmProps = {
  /** The whole question, shown as the title. */
  question: string;
  /** The label of the button that goes ahead, e.g. "Delete". */
  confirm: string;
  close: (confirmed: boolean) => void;
};

/**
 * The question and its two answers, for a host that already draws the dialog around them (the
 * navigator's modal layer). Cancel, the safe answer, comes first and takes the focus.
 */
export function ConfirmContent({
  question,
  confirm,
  close,
  titleId,
}: ConfirmProps & { titleId?: string }) {
  return (
    <>
      <DialogTitle id={titleId} sx={{ fontWeight: 700 }}>
        {question}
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
          {confirm}
        </Button>
      </DialogActions>
    </>
  );
}

/** A confirmation in a dialog of its own, named by its question; closing it any other way is Cancel. */
export function ConfirmDialog(props: ConfirmProps) {
  const titleId = useId();
  return (
    <Dialog
      open
      onClose={() => props.close(false)}
      aria-labelledby={titleId}
      fullWidth
      maxWidth="xs"
    >
      <ConfirmContent {...props} titleId={titleId} />
    </Dialog>
  );
}
