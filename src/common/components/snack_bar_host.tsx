import { lazySnackBar } from './lazy_snack_bar';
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

const SnackBarView = lazySnackBar.Screen;

/** Shows one short message at a time at the bottom of the app; a new one replaces the old. */
export function SnackBarHost({ children }: { children: ReactNode }) {
  const [current, setCurrent] = useState<(SnackBarMessage & { key: number }) | null>(null);
  const [open, setOpen] = useState(false);
  const showSnackBar = useCallback((message: SnackBarMessage) => {
    setCurrent({ ...message, key: Date.now() });
    setOpen(true);
  }, []);
  const messenger = useMemo(() => ({ showSnackBar }), [showSnackBar]);

  return (
    <MessengerContext.Provider value={messenger}>
      {children}
      {current && (
        <SnackBarView
          key={current.key}
          message={current}
          open={open}
          onClose={() => setOpen(false)}
        />
      )}
    </MessengerContext.Provider>
  );
}
