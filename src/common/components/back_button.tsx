import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import type { SvgIconComponent } from '@mui/icons-material';
import IconButton from '@mui/material/IconButton';
import { useNavigator } from '../navigation/navigator_context';

/** The back arrow of a title bar; by default it closes the screen. */
export function BackButton({
  icon: Icon = ArrowBackIcon,
  color = 'inherit',
  onClick,
}: {
  icon?: SvgIconComponent;
  color?: string;
  onClick?: () => void;
}) {
  const navigator = useNavigator();
  return (
    <IconButton
      aria-label="Back"
      onClick={onClick ?? (() => navigator.pop())}
      sx={{ color, width: 48, height: 48 }}
    >
      <Icon />
    </IconButton>
  );
}
