import { useEffect, type RefObject } from 'react';
import type { MathProblemSession } from '../utils/math_problem_session';
import { sessionKeyAction } from '../utils/session_keys';

const currentPageSelector = '[data-current-page="true"]';

function currentPage(container: HTMLElement | null): HTMLElement | null {
  return container?.querySelector<HTMLElement>(currentPageSelector) ?? null;
}

/**
 * The session's keys (1 to 4 choose, Enter or Space verify, arrows page) while its screen is on
 * top. A key presses the same control a tap would, so every rule and message still applies.
 */
export function useSessionKeys(
  container: RefObject<HTMLElement | null>,
  session: Pick<
    MathProblemSession,
    'isTestMode' | 'isPracticeMode' | 'currentPage' | '_nextPage' | '_previousPage'
  >,
  enabled: boolean,
): void {
  useEffect(() => {
    if (!enabled) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.defaultPrevented) return;
      if (event.target instanceof Element && event.target.closest('[role="dialog"]')) return;
      const action = sessionKeyAction(event, session);
      if (!action) return;
      const page = currentPage(container.current);
      event.preventDefault();
      if (action.kind === 'choose') {
        page?.querySelectorAll<HTMLElement>('[role="group"] button')[action.index]?.click();
      } else if (action.kind === 'verify') {
        [...(page?.querySelectorAll<HTMLElement>('button') ?? [])]
          .find((button) => button.textContent?.trim() === 'Verify Answer')
          ?.click();
      } else if (action.kind === 'previous') {
        session._previousPage();
      } else {
        session._nextPage();
      }
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [container, session, enabled]);

  // A control on the card that just left is now inert: bring the focus to the new card. It moves
  // once the new card has painted, from the layout made for that frame, not one forced before it.
  const page = session.currentPage;
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A frame's animation callbacks run before it paints; a task set from there runs after.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        const active = document.activeElement;
        if (active instanceof HTMLElement && active.closest('[inert]')) {
          currentPage(container.current)?.focus();
        }
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [container, page]);
}
