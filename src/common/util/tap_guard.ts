import { useLayoutEffect, useRef } from 'react';

/**
 * A press belongs to what was on screen when its pointer went down. Each surface a finger can
 * land on (a page, a dialog, a sheet, a card of a pager) is held while it comes into place and
 * released with the time of the first frame that paints it at rest; a press whose pointer went
 * down before every surface under it was released is dropped whole, from down to click. So the
 * second tap of a double tap never reaches the screen the first one opened, while a press that
 * starts after the frame acts at once. Keys are never touched.
 */
const restingSince = new WeakMap<Element, number>();

/** From now on, presses on `element` are dropped until it is released. */
export function holdSurface(element: Element): void {
  restingSince.set(element, Number.POSITIVE_INFINITY);
}

/** `element` was painted at rest at `at` (the event clock); a later release keeps the first. */
export function releaseSurface(element: Element, at: number = performance.now()): void {
  const since = restingSince.get(element);
  if (since === undefined || since > at) restingSince.set(element, at);
}

/** Whether a press that went down at `at` on `target` began before something under it rested. */
function beganTooEarly(target: EventTarget | null, at: number): boolean {
  for (let node = target instanceof Node ? target : null; node; node = node.parentNode) {
    if (!(node instanceof Element)) continue;
    const since = restingSince.get(node);
    if (since !== undefined && since > at) return true;
  }
  return false;
}

// Everything a press sends after its pointer went down, up to the click it ends in.
const pressEvents = [
  'pointerup',
  'pointercancel',
  'mousedown',
  'mouseup',
  'touchstart',
  'touchend',
  'click',
  'dblclick',
  'auxclick',
  'contextmenu',
] as const;

/** Listens in the capture phase, ahead of every handler of the app; returns its removal. */
export function installTapGuard(target: Window = window): () => void {
  // The press under way: when its pointer went down, and whether it is dropped whole.
  let press: { downAt: number; dropped: boolean } | undefined;
  const onPointerDown = (event: PointerEvent) => {
    press = { downAt: event.timeStamp, dropped: beganTooEarly(event.target, event.timeStamp) };
    if (press.dropped) drop(event);
  };
  const onPressEvent = (event: Event) => {
    if (!press) return;
    // A click from a key (Enter or Space on a button) carries no press: it always acts.
    if (event.type === 'click' && event instanceof MouseEvent && event.detail === 0) return;
    // What lies under the finger may have come since it went down (on a busy device the screen
    // the first tap of a double tap opens can arrive between the second tap's down and up).
    press.dropped ||= beganTooEarly(event.target, press.downAt);
    if (press.dropped) drop(event);
    if (event.type === 'click') press = undefined;
  };
  target.addEventListener('pointerdown', onPointerDown, { capture: true });
  for (const type of pressEvents) {
    target.addEventListener(type, onPressEvent, { capture: true, passive: false });
  }
  return () => {
    target.removeEventListener('pointerdown', onPointerDown, { capture: true });
    for (const type of pressEvents) {
      target.removeEventListener(type, onPressEvent, { capture: true });
    }
  };
}

function drop(event: Event) {
  event.stopImmediatePropagation();
  // Scrolling starts from a touch: only what a press would do is refused.
  if (event.cancelable && !event.type.startsWith('touch')) event.preventDefault();
}

/**
 * Marks the element of the returned ref as a surface: held while `atRest` is false, released at
 * the first frame after it turns true (or earlier, by a direct `releaseSurface` when its motion
 * ends).
 */
export function useTapSurface<T extends Element>(atRest: boolean) {
  const ref = useRef<T>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    if (!atRest || !restingSince.has(element)) holdSurface(element);
    if (!atRest) return;
    // The document timeline runs on the events' clock even where a page's timers are replaced
    // (a test's clock), so a release compares with a press's time stamp on one clock.
    const frame = requestAnimationFrame((time) =>
      releaseSurface(element, Number(document.timeline?.currentTime ?? time)),
    );
    return () => cancelAnimationFrame(frame);
  }, [atRest]);
  return ref;
}
