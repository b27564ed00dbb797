import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { prefersReducedMotion } from '../../common/util/reduced_motion';

const pageShare = 85;
const buildAround = 1;

/**
 * Pages of 85 % of the width with the neighbours peeking at both sides. It cannot be swiped: it
 * moves only when `currentPage` changes, animated unless the user prefers reduced motion. Only
 * pages next to the current one are built, and only the current one is reachable.
 */
export function ProblemPager({
  numberOfPages,
  currentPage,
  buildPage,
}: {
  numberOfPages: number;
  currentPage: number;
  buildPage: (index: number) => ReactNode;
}) {
  const offset = (100 - pageShare) / 2 - currentPage * pageShare;
  return (
    <Box sx={{ flex: 1, minHeight: 0, overflow: 'clip', py: 1 }}>
      <Box
        sx={{
          height: '100%',
          display: 'flex',
          transform: `translateX(${offset}%)`,
          transition: prefersReducedMotion() ? 'none' : 'transform 300ms ease',
        }}
      >
        {Array.from({ length: numberOfPages }, (_, index) => {
          const current = index === currentPage;
          return (
            <Box
              key={index}
              inert={!current}
              aria-hidden={!current || undefined}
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
