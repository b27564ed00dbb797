/*
 * Feeds a `TipControl` plain pointer objects under a fake clock, with no DOM involved. Every test
 * starts with a new control whose callback writes `open`, so that variable holds the last state
 * the control asked for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterLiftMs, longPressMs, TipControl } from './tip_control';

const mouse = (movementX = 3, movementY = 0) => ({ pointerType: 'mouse', movementX, movementY });
const finger = { pointerType: 'touch', movementX: 0, movementY: 0 };

let open: boolean;
let control: TipControl;

beforeEach(() => {
  vi.useFakeTimers();
  open = false;
  control = new TipControl((value) => (open = value));
});
afterEach(() => vi.useRealTimers());

describe("a control's tip", () => {
  it.each<[string, (tip: TipControl) => void, boolean]>([
    ['a pointer moving over it', (tip) => tip.pointerMove(mouse()), true],
    ['a screen arriving under a still pointer', (tip) => tip.pointerMove(mouse(0, 0)), false],
    ["a finger's move", (tip) => tip.pointerMove({ ...finger, movementX: 4 }), false],
    ['keyboard focus', (tip) => tip.focus(true), true],
    ['focus by a tap or by code', (tip) => tip.focus(false), false],
    ['a short tap', (tip) => (tip.pointerDown(finger), tip.pointerUp(finger)), false],
  ])('on %s shows %s', (_, act, shown) => {
    act(control);
    // Waiting past the long-press delay catches a press timer left running: the short tap stays
    // closed only because `pointerUp` cleared it.
    vi.advanceTimersByTime(longPressMs + 10);
    expect(open).toBe(shown);
  });

  it('shows on a long press and closes 1.5 s after the finger lifts', () => {
    control.pointerDown(finger);
    vi.advanceTimersByTime(longPressMs - 1);
    expect(open).toBe(false);
    vi.advanceTimersByTime(1);
    expect(open).toBe(true);
    control.pointerUp(finger);
    // The 1500 ms count from the lift, not from the opening: still open at 1499, closed at 1500.
    vi.advanceTimersByTime(afterLiftMs - 1);
    expect(open).toBe(true);
    vi.advanceTimersByTime(1);
    expect(open).toBe(false);
  });

  it('closes when the pointer leaves or the tip is dismissed, and stays closed', () => {
    control.pointerMove(mouse());
    control.pointerLeave(mouse());
    expect(open).toBe(false);
    control.focus(true);
    control.hide();
    // Ten seconds outlast both delays, so a timer that reopened the tip would show.
    vi.advanceTimersByTime(10_000);
    expect(open).toBe(false);
  });
});
