export type SessionKeyAction =
  { kind: 'choose'; index: number } | { kind: 'verify' } | { kind: 'previous' } | { kind: 'next' };

export interface KeyPress {
  key: string;
  target: EventTarget | null;
  ctrlKey?: boolean;
  altKey?: boolean;
  metaKey?: boolean;
}

const typing = 'input, textarea, select, [contenteditable=""], [contenteditable="true"]';
const pressable = 'button, a[href], [role="button"], [role="tab"], [role="switch"]';
const arrowOwners = '[role="tab"], [role="tablist"], [role="slider"], [role="radiogroup"]';

const within = (target: EventTarget | null, selector: string) =>
  target instanceof Element && target.closest(selector) !== null;

/**
 * What a key does on a session's card, or nothing when the focused control handles the key
 * itself (typing in a field, Enter or Space on a button, arrows in a tab bar), so no action
 * happens twice.
 */
export function sessionKeyAction(
  press: KeyPress,
  mode: { isTestMode: boolean; isPracticeMode: boolean },
): SessionKeyAction | undefined {
  if (press.ctrlKey || press.altKey || press.metaKey) return undefined;
  if (within(press.target, typing)) return undefined;
  const { key } = press;
  if (mode.isTestMode && /^[1-4]$/.test(key)) return { kind: 'choose', index: Number(key) - 1 };
  if (mode.isPracticeMode && (key === 'Enter' || key === ' ')) {
    return within(press.target, pressable) ? undefined : { kind: 'verify' };
  }
  if (key === 'ArrowLeft' || key === 'ArrowRight') {
    if (within(press.target, arrowOwners)) return undefined;
    return { kind: key === 'ArrowLeft' ? 'previous' : 'next' };
  }
  return undefined;
}
