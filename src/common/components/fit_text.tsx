import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import { unwatchFit, watchFit } from '../util/text_fitter';
import './fit_text.css';

interface FitTextProps {
  text: string;
  /** Largest size in px; the text starts here and shrinks until it fits. */
  maxFontSize: number;
  /** The text keeps exactly this many lines at most: it is made smaller, never cut. */
  maxLines?: number;
  /** Colour, weight and alignment; the size is the fitter's. */
  style?: Omit<CSSProperties, 'fontSize'>;
}

/**
 * A text that scales its type down to stay within its box and line count. It is measured from
 * the browser's own layout when it shows and when its text or box width changes.
 */
export function FitText({ text, maxFontSize, maxLines = 1, style }: FitTextProps) {
  const ref = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const element = ref.current;
    if (element) watchFit(element, { maxFontSize, maxLines });
  }, [text, maxFontSize, maxLines]);

  useLayoutEffect(() => {
    const element = ref.current;
    return () => {
      if (element) unwatchFit(element);
    };
  }, []);

  return (
    <div
      ref={ref}
      className={maxLines === 1 ? 'fit-text' : 'fit-text fit-text-lines'}
      style={{ ...style, fontSize: maxFontSize }}
    >
      {text}
    </div>
  );
}
