// Maps the browser's back button onto the navigator. While anything lies above the bottom screen,
// one guard entry sits on top of the page's own history entry; a back press consumes it, the
// navigator pops once, and the guard is put back while something is still open. So back never
// leaves the app from an inner screen and never goes below the bottom screen.

const guardState = { tallyfernGuard: true } as const;

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && 'tallyfernGuard' in state;
}

export interface BrowserBack {
  /** Call whenever the depth above the bottom screen changes. */
  sync(depth: number): void;
  dispose(): void;
}

export function connectBrowserBack(onBack: () => number): BrowserBack {
  let guarded = isGuard(history.state);
  let ignoreNextPop = false;

  const onPopState = (event: PopStateEvent) => {
    if (ignoreNextPop) {
      ignoreNextPop = false;
      return;
    }
    if (isGuard(event.state)) {
      // Forward onto a stale guard: undo it, there is nothing to show there.
      ignoreNextPop = true;
      history.back();
      return;
    }
    guarded = false;
    const remaining = onBack();
    if (remaining > 0) {
      history.pushState(guardState, '');
      guarded = true;
    }
  };
  window.addEventListener('popstate', onPopState);

  return {
    sync(depth) {
      if (depth > 0 && !guarded) {
        history.pushState(guardState, '');
        guarded = true;
      } else if (depth === 0 && guarded) {
        guarded = false;
        ignoreNextPop = true;
        history.back();
      }
    },
    dispose() {
      window.removeEventListener('popstate', onPopState);
    },
  };
}
