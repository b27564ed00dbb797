import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import type { ReactNode } from 'react';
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
  if (kind === 'dialog') {
    return (
      <Dialog open onClose={onClose} aria-label={options.label}>
        {children}
      </Dialog>
    );
  }
  return (
    <Drawer
      open
      anchor="bottom"
      onClose={onClose}
      slotProps={{
        paper: {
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
