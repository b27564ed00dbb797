/*
 * Drives the ripple helper with synthetic events on real DOM nodes and judges it by the spans left
 * in the layer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { attachPressRipple } from './press_ripple';

function control(disabled = false) {
  const host = document.createElement('button');
  if (disabled) host.setAttribute('aria-disabled', 'true');
  const layer = document.createElement('span');
  host.appendChild(layer);
  document.body.appendChild(host);
  return { host, layer, detach: attachPressRipple(host, layer) };
}

/**
 * The ripple code reads only `button`, `clientX` and `clientY` from the event, so a `MouseEvent`
 * under a pointer event's name is enough.
 */
const press = (host: HTMLElement, type: string, button = 0) =>
  host.dispatchEvent(new MouseEvent(type, { button, clientX: 4, clientY: 4 }));

describe('attachPressRipple', () => {
  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  it.each(['pointerup', 'pointercancel', 'pointerleave'])(
    'fades the ripple and removes it once the press ends by %s',
    (end) => {
      vi.useFakeTimers();
      const { host, layer } = control();
      press(host, 'pointerdown');
      expect(layer.children).toHaveLength(1);
      // Ending the press only adds the fade class; the span goes 600 ms later by timer, so the
      // fake clock must be installed before this.
      press(host, end);
      expect(layer.firstElementChild?.classList.contains('press-ripple-out')).toBe(true);
      vi.runAllTimers();
      expect(layer.children).toHaveLength(0);
    },
  );

  it('ripples no disabled control, no secondary button and nothing once detached', () => {
    const disabled = control(true);
    press(disabled.host, 'pointerdown');
    const secondary = control();
    // Any button but 0 is ignored.
    press(secondary.host, 'pointerdown', 2);
    const detached = control();
    detached.detach();
    press(detached.host, 'pointerdown');
    expect([disabled, secondary, detached].map(({ layer }) => layer.children.length)).toEqual([
      0, 0, 0,
    ]);
  });
});
