import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import type { SnackBarMessage } from './snack_bar_host';

export const snackBarDurationMs = 3000;

/** The bar itself, centred at the bottom of the app, in the message's own colours. */
export function SnackBarView({
  message,
  open,
  onClose,
}: {
  message: SnackBarMessage;
  open: boolean;
  onClose: () => void;
}) {
  return (
    <Snackbar
      open={open}
      autoHideDuration={snackBarDurationMs}
      onClose={(_, reason) => reason !== 'clickaway' && onClose()}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ maxWidth: 'calc(var(--app-width, 100vw) - 16px)', mx: 'auto', left: 8, right: 8 }}
    >
      <SnackbarContent
        role="status"
        sx={{
          width: '100%',
          justifyContent: 'center',
          backgroundColor: message.backgroundColor,
          color: message.textColor,
          fontWeight: 700,
          fontSize: message.large ? 20 : 16,
          '& .MuiSnackbarContent-message': { width: '100%', textAlign: 'center' },
        }}
        message={message.message}
      />
    </Snackbar>
  );
}
