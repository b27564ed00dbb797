import Tooltip from '@mui/material/Tooltip';
import Zoom from '@mui/material/Zoom';
import {
  cloneElement,
  useEffect,
  useState,
  type FocusEvent,
  type KeyboardEvent,
  type PointerEvent,
  type ReactElement,
  type SyntheticEvent,
} from 'react';
import { isHighContrast } from '../constants/app_palette';
import { TipControl } from '../util/tip_control';

type TipChild = ReactElement<{
  onPointerMove?: (event: PointerEvent) => void;
  onPointerLeave?: (event: PointerEvent) => void;
  onPointerDown?: (event: PointerEvent) => void;
  onPointerUp?: (event: PointerEvent) => void;
  onPointerCancel?: (event: PointerEvent) => void;
  onFocus?: (event: FocusEvent) => void;
  onBlur?: (event: FocusEvent) => void;
  onKeyDown?: (event: KeyboardEvent) => void;
  onClick?: (event: SyntheticEvent) => void;
}>;

const focusVisible = (element: Element) => {
  try {
    return element.matches(':focus-visible');
  } catch {
    return false;
  }
};

/**
 * A control's tip, shown and closed by `TipControl`'s rules. Not interactive: a tip must never
 * take the next tap meant for what lies beneath. High Contrast grows the tip in place of fading
 * it, so its text reads in every frame.
 */
export function AppTooltip({ title, children }: { title: string; children: TipChild }) {
  const [open, setOpen] = useState(false);
  const [control] = useState(() => new TipControl(setOpen));
  useEffect(() => () => control.dispose(), [control]);
  const own = children.props;
  const child = cloneElement(children, {
    onPointerMove: (event) => {
      control.pointerMove(event);
      own.onPointerMove?.(event);
    },
    onPointerLeave: (event) => {
      control.pointerLeave(event);
      own.onPointerLeave?.(event);
    },
    onPointerDown: (event) => {
      control.pointerDown(event);
      own.onPointerDown?.(event);
    },
    onPointerUp: (event) => {
      control.pointerUp(event);
      own.onPointerUp?.(event);
    },
    onPointerCancel: (event) => {
      control.pointerUp(event);
      own.onPointerCancel?.(event);
    },
    onFocus: (event) => {
      control.focus(focusVisible(event.currentTarget));
      own.onFocus?.(event);
    },
    onBlur: (event) => {
      control.hide();
      own.onBlur?.(event);
    },
    // The press opens a screen or acts: its tip has nothing more to say.
    onClick: (event) => {
      control.hide();
      own.onClick?.(event);
    },
    onKeyDown: (event) => {
      if (event.key === 'Escape') control.hide();
      own.onKeyDown?.(event);
    },
  });
  return (
    <Tooltip
      title={title}
      open={open}
      disableInteractive
      disableHoverListener
      disableFocusListener
      disableTouchListener
      slots={isHighContrast() ? { transition: Zoom } : undefined}
    >
      {child}
    </Tooltip>
  );
}
