/**
 * Fits texts to their boxes from the size reports of one shared `ResizeObserver`. The browser
 * sends those reports after it has laid the page out and before it paints, all of a frame's texts
 * in one call: every text is read from the layout already made, none forces one of its own, and
 * the fitted sizes show in that same frame. A text is measured when it first shows, when its box
 * width changes and when its text changes, never on a render that changes neither.
 */
export interface FitRequest {
  maxFontSize: number;
  maxLines: number;
}

interface FitState extends FitRequest {
  /** The box width, in whole px, the text was last fitted to. */
  fittedWidth?: number;
}

// The line height of a fitted text (fit_text.css), as a share of its size.
const lineHeightShare = 1.2;
const smallestFontSize = 4;
const states = new Map<Element, FitState>();
let observer: ResizeObserver | undefined;

const sizeOf = (element: HTMLElement) => parseFloat(element.style.fontSize) || 0;
const setSize = (element: HTMLElement, size: number) => {
  element.style.fontSize = `${size}px`;
};

function overflows(element: HTMLElement, maxLines: number, size: number): boolean {
  if (maxLines === 1) return element.scrollWidth > element.clientWidth + 0.5;
  return element.scrollHeight > size * lineHeightShare * maxLines + 0.5;
}

// A wrapped text does not shrink in proportion to its type, so it is searched; it is rare (a
// subtitle that is too long at its largest size) and each step lays out only that text.
function searchSize(element: HTMLElement, state: FitState): number {
  let low = smallestFontSize;
  let high = state.maxFontSize;
  while (high - low > 0.5) {
    const middle = (low + high) / 2;
    setSize(element, middle);
    if (overflows(element, state.maxLines, middle)) high = middle;
    else low = middle;
  }
  return low;
}

function fitTexts(batch: readonly [HTMLElement, FitState, number][]): void {
  // A text made smaller before starts again from its largest size: that one layout is forced,
  // but only after a change of box width, which is rare.
  for (const [element, state] of batch) {
    if (sizeOf(element) !== state.maxFontSize) setSize(element, state.maxFontSize);
  }
  const reads = batch.map(([element, state, width]) => ({
    element,
    state,
    width,
    natural: element.scrollWidth,
    overflowing: overflows(element, state.maxLines, state.maxFontSize),
  }));
  const wrapped: [HTMLElement, FitState][] = [];
  const shrunk: typeof reads = [];
  for (const read of reads) {
    const { element, state } = read;
    state.fittedWidth = read.width;
    if (!read.overflowing || read.width <= 0) continue;
    if (state.maxLines > 1) {
      wrapped.push([element, state]);
      continue;
    }
    // One text on one line shrinks in proportion to its type: one measurement gives its size.
    const size = Math.floor(((state.maxFontSize * element.clientWidth) / read.natural) * 2) / 2;
    setSize(element, Math.max(smallestFontSize, size));
    shrunk.push(read);
  }
  // Rounding can leave a text a hair too wide; a second look, only at the texts made smaller.
  for (const { element } of shrunk) {
    if (!overflows(element, 1, 0)) continue;
    setSize(element, Math.max(smallestFontSize, sizeOf(element) - 0.5));
  }
  for (const [element, state] of wrapped) setSize(element, searchSize(element, state));
}

function onResize(entries: readonly ResizeObserverEntry[]): void {
  const batch: [HTMLElement, FitState, number][] = [];
  for (const entry of entries) {
    const state = states.get(entry.target);
    const width = Math.round(entry.contentRect.width);
    // A report with the width the text was fitted to is its own change of height.
    if (!state || !(entry.target instanceof HTMLElement) || state.fittedWidth === width) continue;
    batch.push([entry.target, state, width]);
  }
  if (batch.length > 0) fitTexts(batch);
}

/**
 * Fits the text of `element` (shown at `request.maxFontSize`) from the next layout on, and again
 * whenever its box width changes. Called again after its text changed, it measures it afresh.
 */
export function watchFit(element: HTMLElement, request: FitRequest): void {
  if (typeof ResizeObserver === 'undefined') return;
  observer ??= new ResizeObserver(onResize);
  const known = states.has(element);
  states.set(element, { ...request });
  if (!known) {
    observer.observe(element);
    return;
  }
  // Observing again brings a first report once more, after the next layout.
  setSize(element, request.maxFontSize);
  observer.unobserve(element);
  observer.observe(element);
}

/** Stops fitting a text that left the page. */
export function unwatchFit(element: HTMLElement): void {
  states.delete(element);
  observer?.unobserve(element);
}
