import type { SvgIconComponent } from '@mui/icons-material';
import IconButton from '@mui/material/IconButton';
import { useRef, type ReactNode } from 'react';
import { useNavigator } from '../navigation/navigator_context';
import { AppTooltip } from './app_tooltip';

/**
 * An icon button with a tooltip that opens a screen on top of the current one: a named route, or
 * the page that `page` builds. A page built in the background opens once it is ready, and taps
 * meanwhile open nothing more.
 */
export function NavIconButton({
  icon: Icon,
  tooltip,
  route,
  page,
}: {
  icon: SvgIconComponent;
  tooltip: string;
  route?: string;
  page?: () => ReactNode | Promise<ReactNode>;
}) {
  const navigator = useNavigator();
  const building = useRef(false);
  const open = () => {
    if (building.current) return;
    const built = page?.();
    if (built instanceof Promise) {
      building.current = true;
      void built
        .then((element) => navigator.push(element))
        .finally(() => {
          building.current = false;
        });
    } else if (page) navigator.push(built);
    else if (route) navigator.pushNamed(route);
  };
  return (
    <AppTooltip title={tooltip}>
      <IconButton
        aria-label={tooltip}
        color="inherit"
        onClick={open}
        sx={{ width: 48, height: 48 }}
      >
        <Icon />
      </IconButton>
    </AppTooltip>
  );
}
