import { useDeferredValue, useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { prefersReducedMotion } from '../../common/util/reduced_motion';
import { holdSurface, releaseSurface } from '../../common/util/tap_guard';
import { useLatest } from '../../common/util/use_latest';
import './problem_pager.css';

const buildAround = 1;
const moveMs = 300;

/**
 * Pages of 85 % of the width with the neighbours peeking at both sides (on a tablet in landscape,
 * the whole width: its wide card alone in view). It cannot be swiped: it
 * moves only when `currentPage` changes, animated unless the user prefers reduced motion. Only
 * pages next to the current one are built, and only the current one is reachable. A frame that
 * answers a tap builds no new card: the current page is built at once, its neighbours in a render
 * of their own that the browser may interrupt, while the move is still under way.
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
  // The page's share of the width is the style sheet's (`--pager-share`), which a wide window
  // changes; the track moves by that share from the centred first page.
  const offset = `calc((100% - var(--pager-share)) / 2 - ${currentPage} * var(--pager-share))`;
  // Before the first deferred render nothing but the current page is built.
  const builtAround = useDeferredValue(currentPage, -buildAround - 2);
  const isBuilt = (index: number) =>
    index === currentPage || Math.abs(index - builtAround) <= buildAround;
  const reducedMotion = prefersReducedMotion();
  const shownFirst = useRef(true);
  const settled = useLatest(onSettled);
  const strip = useRef<HTMLDivElement>(null);
  const atRest = (at?: number) => {
    if (strip.current) releaseSurface(strip.current, at);
  };
  const rest = useLatest(atRest);

  // A card that moves in takes no press begun before it came to rest.
  useLayoutEffect(() => {
    const element = strip.current;
    if (shownFirst.current || !element) return;
    holdSurface(element);
    if (!reducedMotion) return;
    const frame = requestAnimationFrame((time) => releaseSurface(element, time));
    return () => cancelAnimationFrame(frame);
  }, [currentPage, reducedMotion]);

  useEffect(() => {
    const first = shownFirst.current;
    shownFirst.current = false;
    if (first || reducedMotion) {
      settled.current?.(currentPage);
      return;
    }
    // A move the browser never paints (a hidden page) sends no transitionend.
    const timer = setTimeout(() => {
      rest.current();
      settled.current?.(currentPage);
    }, moveMs + 100);
    return () => clearTimeout(timer);
  }, [currentPage, reducedMotion, settled, rest]);

  return (
    <div className="problem-pager">
      <div
        ref={strip}
        className="problem-pager-track"
        onTransitionEnd={(event) => {
          if (event.target !== event.currentTarget) return;
          atRest();
          settled.current?.(currentPage);
        }}
        style={{
          transform: `translateX(${offset})`,
          transition: reducedMotion ? 'none' : `transform ${moveMs}ms ease`,
        }}
      >
        {Array.from({ length: numberOfPages }, (_, index) => {
          const current = index === currentPage;
          return (
            <div
              key={index}
              className="problem-pager-page"
              inert={!current}
              aria-hidden={!current || undefined}
              data-current-page={current || undefined}
              tabIndex={current ? -1 : undefined}
            >
              {isBuilt(index) && buildPage(index)}
            </div>
          );
        })}
      </div>
    </div>
  );
}
