import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import {
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type RefObject,
} from 'react';
import './screen_tabs.css';

const keySteps: Readonly<Record<string, (index: number, count: number) => number>> = {
  ArrowRight: (index, count) => (index + 1) % count,
  ArrowLeft: (index, count) => (index - 1 + count) % count,
  Home: () => 0,
  End: (_, count) => count - 1,
};

interface Overflow {
  left: boolean;
  right: boolean;
}

/** Which ends of the list hide tabs beyond them, kept up as it scrolls and resizes. */
function useOverflow(list: RefObject<HTMLDivElement | null>): Overflow {
  const [overflow, setOverflow] = useState<Overflow>({ left: false, right: false });
  useEffect(() => {
    const element = list.current;
    if (!element) return;
    const measure = () => {
      const end = element.scrollWidth - element.clientWidth;
      const next = { left: element.scrollLeft > 1, right: element.scrollLeft < end - 1 };
      setOverflow((now) => (now.left === next.left && now.right === next.right ? now : next));
    };
    measure();
    element.addEventListener('scroll', measure, { passive: true });
    const observer =
      typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    observer?.observe(element);
    return () => {
      element.removeEventListener('scroll', measure);
      observer?.disconnect();
    };
  }, [list]);
  return overflow;
}

/**
 * A tab bar on a coloured title bar: white captions, the selected one bold, scrolling sideways
 * when they do not fit, with a scroll button at each end then, so a child sees there is more.
 * Arrow keys move between the tabs; a press selects one.
 */
export function ScreenTabs({
  value,
  onChange,
  labels,
  label,
  indicatorColor,
}: {
  value: number;
  onChange: (index: number) => void;
  labels: readonly string[];
  label: string;
  indicatorColor: string;
}) {
  const list = useRef<HTMLDivElement>(null);
  const shownFirst = useRef(true);
  const overflow = useOverflow(list);
  const scrolls = overflow.left || overflow.right;
  const scrollBy = (direction: -1 | 1) => {
    const element = list.current;
    element?.scrollBy?.({ left: direction * element.clientWidth, behavior: 'smooth' });
  };

  // A tab selected by a swipe comes into view; the first one is in view already.
  useEffect(() => {
    if (shownFirst.current) {
      shownFirst.current = false;
      return;
    }
    const tab = list.current?.children[value];
    if (tab instanceof HTMLElement) tab.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
  }, [value]);

  const onKeyDown = (event: KeyboardEvent<HTMLButtonElement>, index: number) => {
    const step = keySteps[event.key];
    if (!step) return;
    event.preventDefault();
    const next = list.current?.children[step(index, labels.length)];
    if (next instanceof HTMLElement) next.focus();
  };

  const style = { '--tabs-indicator': indicatorColor } as CSSProperties;
  const scrollButton = (direction: -1 | 1) => (
    <button
      type="button"
      className="screen-tabs-scroll"
      aria-label={direction < 0 ? 'Scroll tabs left' : 'Scroll tabs right'}
      // The arrow keys reach every tab: the buttons are for fingers and pointers.
      tabIndex={-1}
      disabled={direction < 0 ? !overflow.left : !overflow.right}
      onClick={() => scrollBy(direction)}
    >
      {direction < 0 ? <ChevronLeftIcon /> : <ChevronRightIcon />}
    </button>
  );
  return (
    <div className="screen-tabs-bar" style={style}>
      {scrolls && scrollButton(-1)}
      <div ref={list} role="tablist" aria-label={label} className="screen-tabs">
        {labels.map((text, index) => (
          <button
            key={text}
            type="button"
            role="tab"
            className="screen-tab"
            aria-selected={index === value}
            tabIndex={index === value ? 0 : -1}
            onClick={() => onChange(index)}
            onKeyDown={(event) => onKeyDown(event, index)}
          >
            {text}
          </button>
        ))}
      </div>
      {scrolls && scrollButton(1)}
    </div>
  );
}
