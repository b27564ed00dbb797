import type { SvgIconComponent } from '@mui/icons-material';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useNavigator } from '../navigation/navigator_context';

/** An icon button with a tooltip that opens a named route on top of the current screen. */
export function NavIconButton({
  icon: Icon,
  tooltip,
  route,
}: {
  icon: SvgIconComponent;
  tooltip: string;
  route: string;
}) {
  const navigator = useNavigator();
  return (
    <Tooltip title={tooltip}>
      <IconButton
        aria-label={tooltip}
        color="inherit"
        onClick={() => navigator.pushNamed(route)}
        sx={{ width: 48, height: 48 }}
      >
        <Icon />
      </IconButton>
    </Tooltip>
  );
}
