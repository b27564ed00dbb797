import { useLayoutEffect, useRef } from 'react';
import { attachPressRipple } from '../util/press_ripple';
import './press_ripple.css';

/**
 * The touch ripple of the control it sits in, a button of class `press-ripple-host`. Its colour
 * is the control's `--ripple-color`, else the control's text colour.
 */
export function PressRipple() {
  const layer = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const element = layer.current;
    const host = element?.parentElement;
    if (element && host) return attachPressRipple(host, element);
  }, []);
  return <span aria-hidden ref={layer} className="press-ripple-layer" />;
}
