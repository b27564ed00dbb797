import Button, { type ButtonProps } from '@mui/material/Button';

const wideActionStyle = {
  mt: 1,
  width: '100%',
  minHeight: 48,
  fontWeight: 700,
  backgroundColor: '#ffffff',
  color: '#212121',
  '&:hover': { backgroundColor: '#eeeeee' },
} as const;

/**
 * A white, full-width button under a screen's content (Print Report, Assign Tables and their
 * neighbours), so every one of them looks and sizes alike.
 */
export function WideActionButton(props: Omit<ButtonProps, 'variant' | 'disableElevation' | 'sx'>) {
  return <Button variant="contained" disableElevation sx={wideActionStyle} {...props} />;
}
