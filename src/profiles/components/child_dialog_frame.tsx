import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import type { FormEvent, ReactNode } from 'react';

/**
 * The frame every dialog about one child shares: its title, its fields, and Cancel beside the
 * button that submits the form (Enter submits it too).
 */
export function ChildDialogFrame({
  title,
  confirmLabel,
  onSubmit,
  onCancel,
  noValidate,
  children,
}: {
  title: string;
  confirmLabel: string;
  onSubmit: () => void;
  onCancel: () => void;
  /** Leaves the checking to the dialog, which shows its own line. */
  noValidate?: boolean;
  children: ReactNode;
}) {
  const submit = (event: FormEvent) => {
    event.preventDefault();
    onSubmit();
  };
  return (
    <form onSubmit={submit} noValidate={noValidate}>
      <DialogTitle sx={{ fontWeight: 700 }}>{title}</DialogTitle>
      <DialogContent>{children}</DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={onCancel} sx={{ minHeight: 48, color: '#424242' }}>
          Cancel
        </Button>
        <Button
          type="submit"
          variant="contained"
          disableElevation
          sx={{ minHeight: 48, backgroundColor: '#1565c0' }}
        >
          {confirmLabel}
        </Button>
      </DialogActions>
    </form>
  );
}
