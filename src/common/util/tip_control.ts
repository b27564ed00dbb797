/** How long a finger rests on a control before its tip shows. */
export const longPressMs = 700;
/** How long a tip stays after the finger that showed it lifts. */
export const afterLiftMs = 1500;

interface TipPointer {
  pointerType: string;
  movementX: number;
  movementY: number;
}

/**
 * When a control's tip shows: on a pointer moving over it, on keyboard focus, on a long press;
 * never because a screen arrived under a resting pointer. It closes as the pointer or focus
 * leaves, on Escape, and `afterLiftMs` after the finger lifts.
 */
export class TipControl {
  private pressTimer: ReturnType<typeof setTimeout> | undefined;
  private liftTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly setOpen: (open: boolean) => void) {}

  // A browser tells a control that a new screen put under a still pointer with a move of
  // nothing, and a finger's taps come as pointers of their own kind: only a real move shows it.
  pointerMove(event: TipPointer): void {
    if (event.pointerType === 'touch') return;
    if (event.movementX !== 0 || event.movementY !== 0) this.show();
  }

  pointerLeave(event: TipPointer): void {
    if (event.pointerType !== 'touch') this.hide();
  }

  pointerDown(event: TipPointer): void {
    if (event.pointerType !== 'touch') return;
    this.clearTimers();
    this.pressTimer = setTimeout(() => this.show(), longPressMs);
  }

  /** The finger lifted, or the press became a scroll. */
  pointerUp(event: TipPointer): void {
    if (event.pointerType !== 'touch') return;
    clearTimeout(this.pressTimer);
    this.liftTimer = setTimeout(() => this.hide(), afterLiftMs);
  }

  /** Focus came; `byKeyboard` when the browser shows it as keyboard focus. */
  focus(byKeyboard: boolean): void {
    if (byKeyboard) this.show();
  }

  hide(): void {
    this.clearTimers();
    this.setOpen(false);
  }

  dispose(): void {
    this.clearTimers();
  }

  private show(): void {
    clearTimeout(this.liftTimer);
    this.setOpen(true);
  }

  private clearTimers(): void {
    clearTimeout(this.pressTimer);
    clearTimeout(this.liftTimer);
  }
}
