import { useDeferredValue, useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { prefersReducedMotion } from '../util/reduced_motion';
import { useLatest } from '../util/use_latest';
import './swipe_pages.css';

/**
 * Pages side by side that follow `index` and also swipe; a swipe reports the page it lands on.
 * Pages other than the current one are out of reach for keyboard and screen readers. The first
 * frame builds only the current page; the others follow in a render of their own, which the
 * browser may interrupt, before a swipe can bring them into view.
 */
export function SwipePages({
  index,
  onIndexChange,
  pages,
}: {
  index: number;
  onIndexChange: (index: number) => void;
  pages: readonly ReactNode[];
}) {
  const buildAll = useDeferredValue(true, false);
  const viewport = useRef<HTMLDivElement>(null);
  const shownIndex = useLatest(index);
  const changed = useLatest(onIndexChange);
  const placed = useRef(false);

  // A screen that opens on a later page starts there, with no move.
  useLayoutEffect(() => {
    const element = viewport.current;
    if (!element || placed.current || !buildAll) return;
    placed.current = true;
    if (index > 0) element.scrollLeft = index * element.clientWidth;
  }, [buildAll, index]);

  useEffect(() => {
    const element = viewport.current;
    if (!element || !placed.current) return;
    const left = index * element.clientWidth;
    if (Math.abs(element.scrollLeft - left) < 1) return;
    element.scrollTo({ left, behavior: prefersReducedMotion() ? 'instant' : 'smooth' });
  }, [index]);

  useEffect(() => {
    const element = viewport.current;
    if (!element) return;
    // The page a swipe comes to rest on; read once the scroll ends, not at every step of it.
    const onScrollEnd = () => {
      const width = element.clientWidth;
      if (width <= 0) return;
      const landed = Math.round(element.scrollLeft / width);
      if (landed !== shownIndex.current) changed.current(landed);
    };
    element.addEventListener('scrollend', onScrollEnd);
    return () => element.removeEventListener('scrollend', onScrollEnd);
  }, [shownIndex, changed]);

  return (
    <div ref={viewport} className="swipe-pages">
      {pages.map((page, pageIndex) => (
        <div
          key={pageIndex}
          role="tabpanel"
          className="swipe-page"
          inert={pageIndex !== index}
          aria-hidden={pageIndex !== index || undefined}
        >
          {(buildAll || pageIndex === index) && page}
        </div>
      ))}
    </div>
  );
}
