import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import Slide, { type SlideProps } from '@mui/material/Slide';
import { useLayoutEffect, useState } from 'react';
import { isHighContrast } from '../constants/app_palette';

export interface SnackBarMessage {
  message: string;
  textColor: string;
  backgroundColor: string;
  large?: boolean;
}

export const snackBarDurationMs = 3000;

/** How far the top of `floor` lies above the bottom of the window, kept up to date. */
function useHeightAbove(floor: HTMLElement | undefined): number | undefined {
  const [measured, setMeasured] = useState<{ floor: HTMLElement; height: number }>();
  useLayoutEffect(() => {
    if (!floor || typeof ResizeObserver === 'undefined') return;
    const measure = () =>
      setMeasured({ floor, height: window.innerHeight - floor.getBoundingClientRect().top });
    // The observer reports the floor's size once at the start, before the next paint.
    const observer = new ResizeObserver(measure);
    observer.observe(floor);
    window.addEventListener('resize', measure);
    return () => {
      window.removeEventListener('resize', measure);
      observer.disconnect();
    };
  }, [floor]);
  return floor && measured?.floor === floor ? measured.height : undefined;
}

function SlideUp(props: Omit<SlideProps, 'direction'>) {
  return <Slide {...props} direction="up" />;
}

/**
 * The bar itself, centred at the bottom of the app in the message's own colours; over a screen
 * with buttons at its bottom (`floor`), just above them, so it never takes their taps.
 */
export function SnackBarView({
  message,
  open,
  floor,
  onClose,
}: {
  message: SnackBarMessage;
  open: boolean;
  floor?: HTMLElement;
  onClose: () => void;
}) {
  const heightAbove = useHeightAbove(floor);
  // High Contrast slides the bar in instead of fading it, so its text reads in every frame.
  const [highContrast] = useState(isHighContrast);
  return (
    <Snackbar
      slots={highContrast ? { transition: SlideUp } : undefined}
      open={open}
      autoHideDuration={snackBarDurationMs}
      onClose={(_, reason) => reason !== 'clickaway' && onClose()}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      style={heightAbove === undefined ? undefined : { bottom: heightAbove }}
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
