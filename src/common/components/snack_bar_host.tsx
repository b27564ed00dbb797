import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';

export interface SnackBarMessage {
  message: string;
  textColor: string;
  backgroundColor: string;
  large?: boolean;
}

export interface ScaffoldMessenger {
  showSnackBar(message: SnackBarMessage): void;
}

const MessengerContext = createContext<ScaffoldMessenger | null>(null);

export function useMessenger(): ScaffoldMessenger {
  const messenger = useContext(MessengerContext);
  if (!messenger) throw new Error('useMessenger needs a SnackBarHost above it');
  return messenger;
}

export const snackBarDurationMs = 3000;

/** Shows one short message at a time at the bottom of the app; a new one replaces the old. */
export function SnackBarHost({ children }: { children: ReactNode }) {
  const [current, setCurrent] = useState<(SnackBarMessage & { key: number }) | null>(null);
  const showSnackBar = useCallback(
    (message: SnackBarMessage) => setCurrent({ ...message, key: Date.now() }),
    [],
  );
  const messenger = useMemo(() => ({ showSnackBar }), [showSnackBar]);

  return (
    <MessengerContext.Provider value={messenger}>
      {children}
      <Snackbar
        key={current?.key}
        open={current !== null}
        autoHideDuration={snackBarDurationMs}
        onClose={(_, reason) => reason !== 'clickaway' && setCurrent(null)}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        sx={{ maxWidth: 'calc(var(--app-width, 100vw) - 16px)', mx: 'auto', left: 8, right: 8 }}
      >
        <SnackbarContent
          role="status"
          sx={{
            width: '100%',
            justifyContent: 'center',
            backgroundColor: current?.backgroundColor,
            color: current?.textColor,
            fontWeight: 700,
            fontSize: current?.large ? 20 : 16,
            '& .MuiSnackbarContent-message': { width: '100%', textAlign: 'center' },
          }}
          message={current?.message}
        />
      </Snackbar>
    </MessengerContext.Provider>
  );
}
