const fadeMs = 600;

/**
 * Starts a ripple at the point where a pointer went down on `host` and fades it when the press
 * ends. It is written straight into the host's ripple layer, so a press costs no render: on a
 * slow phone a rendered ripple (a state change at the finger's down and again at its up) took
 * longer than the screen the tap opened.
 */
function startRipple(host: HTMLElement, layer: HTMLElement, event: PointerEvent): void {
  if (event.button !== 0 || host.getAttribute('aria-disabled') === 'true') return;
  const box = host.getBoundingClientRect();
  const x = event.clientX - box.left;
  const y = event.clientY - box.top;
  // A circle reaching the farthest corner covers the whole control.
  const radius = Math.hypot(Math.max(x, box.width - x), Math.max(y, box.height - y));
  const ripple = document.createElement('span');
  ripple.className = 'press-ripple';
  ripple.style.left = `${x - radius}px`;
  ripple.style.top = `${y - radius}px`;
  ripple.style.width = ripple.style.height = `${radius * 2}px`;
  layer.appendChild(ripple);

  const end = () => {
    host.removeEventListener('pointerup', end);
    host.removeEventListener('pointercancel', end);
    host.removeEventListener('pointerleave', end);
    ripple.classList.add('press-ripple-out');
    window.setTimeout(() => ripple.remove(), fadeMs);
  };
  host.addEventListener('pointerup', end);
  host.addEventListener('pointercancel', end);
  host.addEventListener('pointerleave', end);
}

/** Ripples `host`'s presses into `layer`; returns the removal. */
export function attachPressRipple(host: HTMLElement, layer: HTMLElement): () => void {
  const onDown = (event: PointerEvent) => startRipple(host, layer, event);
  host.addEventListener('pointerdown', onDown);
  return () => host.removeEventListener('pointerdown', onDown);
}
