import { useEffect, useRef, type CSSProperties, type KeyboardEvent } from 'react';
import './screen_tabs.css';

const keySteps: Readonly<Record<string, (index: number, count: number) => number>> = {
  ArrowRight: (index, count) => (index + 1) % count,
  ArrowLeft: (index, count) => (index - 1 + count) % count,
  Home: () => 0,
  End: (_, count) => count - 1,
};

/**
 * A tab bar on a coloured title bar: white captions, the selected one bold, scrolling sideways
 * when they do not fit. Arrow keys move between the tabs; a press selects one.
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
  return (
    <div ref={list} role="tablist" aria-label={label} className="screen-tabs" style={style}>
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
  );
}
