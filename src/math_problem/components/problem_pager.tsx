import Box from '@mui/material/Box';
import { useEffect, useRef, type ReactNode } from 'react';
import { prefersReducedMotion } from '../../common/util/reduced_motion';
import { useLatest } from '../../common/util/use_latest';

const pageShare = 85;
const buildAround = 1;
const moveMs = 300;

/**
 * Pages of 85 % of the width with the neighbours peeking at both sides. It cannot be swiped: it
 * moves only when `currentPage` changes, animated unless the user prefers reduced motion. Only
 * pages next to the current one are built, and only the current one is reachable.
 */
export function ProblemPager({
  numberOfPages,
  currentPage,
  buildPage,
  onSettled,
}: {
  numberOfPages: number;
  currentPage: number;
  buildPage: (index: number) => ReactNode;
  /** The move to `page` has ended (at once without motion); may be told twice. */
  onSettled?: (page: number) => void;
}) {
  const offset = (100 - pageShare) / 2 - currentPage * pageShare;
  const reducedMotion = prefersReducedMotion();
  const shownFirst = useRef(true);
  const settled = useLatest(onSettled);

  useEffect(() => {
    const first = shownFirst.current;
    shownFirst.current = false;
    if (first || reducedMotion) {
      settled.current?.(currentPage);
      return;
    }
    // A move the browser never paints (a hidden page) sends no transitionend.
    const timer = setTimeout(() => settled.current?.(currentPage), moveMs + 100);
    return () => clearTimeout(timer);
  }, [currentPage, reducedMotion, settled]);

  return (
    <Box sx={{ flex: 1, minHeight: 0, overflow: 'clip', py: 1 }}>
      <Box
        onTransitionEnd={(event) => {
          if (event.target === event.currentTarget) settled.current?.(currentPage);
        }}
        sx={{
          height: '100%',
          display: 'flex',
          transform: `translateX(${offset}%)`,
          transition: reducedMotion ? 'none' : `transform ${moveMs}ms ease`,
        }}
      >
        {Array.from({ length: numberOfPages }, (_, index) => {
          const current = index === currentPage;
          return (
            <Box
              key={index}
              inert={!current}
              aria-hidden={!current || undefined}
              data-current-page={current || undefined}
              tabIndex={current ? -1 : undefined}
              sx={{ flex: `0 0 ${pageShare}%`, height: '100%', px: 1, minWidth: 0 }}
            >
              {Math.abs(index - currentPage) <= buildAround && buildPage(index)}
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}
