import Box from '@mui/material/Box';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Switch from '@mui/material/Switch';
import type { ReactNode } from 'react';

/** One switch of the settings; the whole row is its label, so all of it takes the tap. */
export function SettingSwitchRow({
  id,
  icon,
  label,
  checked,
  onToggle,
  disabled = false,
  note,
}: {
  id: string;
  icon: ReactNode;
  label: string;
  checked: boolean;
  onToggle: (value: boolean) => void;
  disabled?: boolean;
  /** A line under the label, e.g. why the switch is off limits. */
  note?: string;
}) {
  return (
    <ListItem disablePadding>
      <Box
        component="label"
        sx={{
          display: 'flex',
          alignItems: 'center',
          width: '100%',
          minHeight: 56,
          px: 2,
          cursor: disabled ? 'default' : 'pointer',
        }}
      >
        <ListItemIcon>{icon}</ListItemIcon>
        <ListItemText id={id} primary={label} secondary={note} />
        <Switch
          edge="end"
          checked={checked}
          disabled={disabled}
          onChange={(event) => onToggle(event.target.checked)}
          slotProps={{ input: { 'aria-labelledby': id } }}
        />
      </Box>
    </ListItem>
  );
}
