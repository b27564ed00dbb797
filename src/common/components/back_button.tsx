import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import type { SvgIconComponent } from '@mui/icons-material';
import IconButton from '@mui/material/IconButton';
import { useEffect } from 'react';
import { useLatest } from '../util/use_latest';
import { useIsTopPage, useNavigator } from '../navigation/navigator_context';

/**
 * The back arrow of a title bar; by default it closes the screen. Escape does the same while its
 * screen is on top (a dialog above handles its own Escape and keeps it).
 */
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
  const isTop = useIsTopPage();
  const onPress = onClick ?? (() => navigator.pop());
  const press = useLatest(onPress);

  useEffect(() => {
    if (!isTop) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      if (
        event.target instanceof Element &&
        event.target.closest('input, textarea, [role="dialog"]')
      ) {
        return;
      }
      event.preventDefault();
      press.current();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [isTop, press]);

  return (
    <IconButton aria-label="Back" onClick={onPress} sx={{ color, width: 48, height: 48 }}>
      <Icon />
    </IconButton>
  );
}
