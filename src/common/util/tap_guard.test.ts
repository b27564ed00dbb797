/*
 * Sends the events of a press by hand to a button inside a page element and records which of them
 * reach the button. An empty record means the guard dropped the press, a full one that it let it
 * through. Each test installs the guard anew and builds its own elements, and both are removed
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { holdSurface, installTapGuard, releaseSurface } from './tap_guard';

describe('tap guard', () => {
  let uninstall: () => void;
  let page: HTMLDivElement;
  let button: HTMLButtonElement;
  let seen: string[];

  beforeEach(() => {
    uninstall = installTapGuard();
    page = document.createElement('div');
    button = document.createElement('button');
    page.append(button);
    document.body.append(page);
    seen = [];
    for (const type of ['pointerdown', 'mousedown', 'pointerup', 'mouseup', 'click']) {
      button.addEventListener(type, () => seen.push(type));
    }
  });

  afterEach(() => {
    uninstall();
    page.remove();
  });

  // Dispatches the events in the order a browser sends them for a mouse press, and returns the
  // click so a test can see whether it was cancelled.
  const tap = () => {
    for (const type of ['pointerdown', 'mousedown', 'pointerup', 'mouseup'] as const) {
      const Kind = type.startsWith('pointer') ? PointerEvent : MouseEvent;
      button.dispatchEvent(new Kind(type, { bubbles: true, cancelable: true, detail: 1 }));
    }
    // A `detail` of 1 marks a click made by a pointer; one made from the keyboard carries 0.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true, detail: 1 });
    button.dispatchEvent(click);
    return click;
  };

  it('drops a whole press that began on a surface still coming into place', () => {
    holdSurface(page);
    // Keeping the click from the listeners is not enough: unless it is also cancelled, its default
    // action, such as following a link, would still happen.
    expect(tap().defaultPrevented).toBe(true);
    expect(seen).toEqual([]);
  });

  it.each([
    ['outside every surface', () => undefined],
    ['on a surface at rest', () => releaseSurface(page, 0)],
    ['on a surface at rest again after a hold', () => (holdSurface(page), releaseSurface(page, 0))],
  ])('lets a press %s act at once', (_, arrange) => {
    arrange();
    tap();
    expect(seen).toEqual(['pointerdown', 'mousedown', 'pointerup', 'mouseup', 'click']);
  });

  it('drops a press on a held surface inside one at rest', () => {
    const strip = document.createElement('div');
    page.append(strip);
    // Appending moves the button out of `page` and into the strip, so it now has a held surface
    // around it and a resting one around that.
    strip.append(button);
    releaseSurface(page, 0);
    holdSurface(strip);
    tap();
    expect(seen).toEqual([]);
  });

  it('drops a press that went down before the surface under its end came', () => {
    const outside = document.createElement('div');
    document.body.append(outside);
    // The press goes down outside while nothing is held; only its end lands on the button, after
    // the hold.
    outside.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    holdSurface(page);
    button.dispatchEvent(new MouseEvent('mouseup', { bubbles: true, detail: 1 }));
    button.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }));
    outside.remove();
    expect(seen).toEqual([]);
  });

  it('lets a key press act, and the next press once the surface rests', () => {
    holdSurface(page);
    button.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    button.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 0 }));
    // The pointerdown is missing from the record, while the click with `detail` 0 passes although
    // the surface is still held.
    expect(seen).toEqual(['click']);
    releaseSurface(page, 0);
    tap();
    // The one key click from before plus the five events of a full tap.
    expect(seen).toHaveLength(6);
  });
});
