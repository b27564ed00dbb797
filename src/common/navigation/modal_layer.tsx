import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import Zoom from '@mui/material/Zoom';
import { useState, type ReactNode, type TransitionEvent } from 'react';
import { isHighContrast } from '../constants/app_palette';
import { releaseSurface, useTapSurface } from '../util/tap_guard';
import type { ModalOptions } from './navigator_context';

/** One dialog, or one sheet rising from the bottom, above every page. */
export function ModalLayer({
  kind,
  options,
  onClose,
  children,
}: {
  kind: 'dialog' | 'sheet';
  options: ModalOptions;
  onClose: () => void;
  children: ReactNode;
}) {
  // A dialog is in its place from its first frame; a sheet once it has slid up.
  const [sheetUp, setSheetUp] = useState(false);
  const dialogSurface = useTapSurface<HTMLDivElement>(true);
  const sheetSurface = useTapSurface<HTMLDivElement>(sheetUp);
  if (kind === 'dialog') {
    return (
      <Dialog
        ref={dialogSurface}
        open
        onClose={onClose}
        aria-label={options.label}
        // High Contrast grows the dialog in place of fading it, so its text reads in every frame.
        slots={isHighContrast() ? { transition: Zoom } : undefined}
      >
        {children}
      </Dialog>
    );
  }
  return (
    <Drawer
      ref={sheetSurface}
      open
      anchor="bottom"
      onClose={onClose}
      // A sheet opened from a dialog (the gate before a dialog's action) lies over it: both sit
      // on the dialogs' layer, the later one on top.
      sx={{ zIndex: (theme) => theme.zIndex.modal }}
      slotProps={{
        transition: { onEntered: () => setSheetUp(true) },
        paper: {
          onTransitionEnd: (event: TransitionEvent<HTMLDivElement>) => {
            const root = sheetSurface.current;
            if (root && event.target === event.currentTarget) releaseSurface(root);
          },
          'aria-label': options.label,
          role: 'dialog',
          'aria-modal': true,
          sx: {
            backgroundColor: options.backgroundColor,
            maxHeight: '95%',
            width: 'var(--app-width, 100%)',
            mx: 'auto',
            borderTopLeftRadius: 16,
            borderTopRightRadius: 16,
          },
        },
      }}
    >
      {children}
    </Drawer>
  );
}
