import List from '@mui/material/List';
import ListSubheader from '@mui/material/ListSubheader';
import type { ReactNode } from 'react';

/**
 * A titled group of rows on the settings screen; the title names the list for screen readers.
 * The title scrolls with its rows: held at the top, it lay over the first row's picture and
 * buttons.
 */
export function SettingsSection({
  id,
  title,
  children,
}: {
  id: string;
  title: string;
  children: ReactNode;
}) {
  return (
    <List
      aria-labelledby={id}
      subheader={
        <ListSubheader id={id} disableSticky sx={{ backgroundColor: 'transparent' }}>
          {title}
        </ListSubheader>
      }
      sx={{ backgroundColor: '#ffffff' }}
    >
      {children}
    </List>
  );
}
