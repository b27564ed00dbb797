import Box, { type BoxProps } from '@mui/material/Box';
import { useLayoutEffect, useRef } from 'react';

interface FitTextProps extends Omit<BoxProps, 'children'> {
  text: string;
  /** Largest size in px; the text starts here and shrinks until it fits. */
  maxFontSize: number;
  /** The text keeps exactly this many lines at most: it is made smaller, never cut. */
  maxLines?: number;
}

const smallestFontSize = 4;

function overflows(element: HTMLElement, maxLines: number): boolean {
  if (maxLines === 1) return element.scrollWidth > element.clientWidth + 0.5;
  const lineHeight = parseFloat(getComputedStyle(element).lineHeight) || 0;
  return lineHeight > 0 && element.scrollHeight > lineHeight * maxLines + 0.5;
}

function fit(element: HTMLElement, maxFontSize: number, maxLines: number) {
  element.style.fontSize = `${maxFontSize}px`;
  if (!overflows(element, maxLines)) return;
  let low = smallestFontSize;
  let high = maxFontSize;
  while (high - low > 0.5) {
    const middle = (low + high) / 2;
    element.style.fontSize = `${middle}px`;
    if (overflows(element, maxLines)) high = middle;
    else low = middle;
  }
  element.style.fontSize = `${low}px`;
}

/** A text that scales its type down to stay within its box and line count. */
export function FitText({ text, maxFontSize, maxLines = 1, sx, ...rest }: FitTextProps) {
  const ref = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    fit(element, maxFontSize, maxLines);
    if (typeof ResizeObserver === 'undefined') return;
    let width = element.clientWidth;
    const observer = new ResizeObserver(() => {
      if (element.clientWidth === width) return;
      width = element.clientWidth;
      fit(element, maxFontSize, maxLines);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [text, maxFontSize, maxLines]);

  return (
    <Box
      ref={ref}
      sx={[
        {
          fontSize: maxFontSize,
          lineHeight: 1.2,
          whiteSpace: maxLines === 1 ? 'nowrap' : 'normal',
          overflow: 'hidden',
          overflowWrap: 'anywhere',
          minWidth: 0,
          width: '100%',
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
      {...rest}
    >
      {text}
    </Box>
  );
}
