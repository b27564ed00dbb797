// Maps the browser's back button onto the navigator. While anything lies above the bottom screen,
// one guard entry sits on top of the page's own history entry; a back press consumes it, the
// navigator pops once, and the guard is put back while something is still open. So back never
// leaves the app from an inner screen and never goes below the bottom screen.
//
// history.back() completes later, so history is changed one step at a time: while our own back
// step is on its way, later changes wait for its popstate instead of racing it.

const guardState = { tallyfernGuard: true } as const;
const backStepTimeoutMs = 1000;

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
  let wantedDepth = 0;
  let ownBackStep: number | undefined;

  const apply = () => {
    if (ownBackStep !== undefined) return;
    if (wantedDepth > 0 && !guarded) {
      history.pushState(guardState, '');
      guarded = true;
    } else if (wantedDepth === 0 && guarded) {
      guarded = false;
      // Should the step never report back (nothing to go back to), stop waiting for it.
      ownBackStep = window.setTimeout(finishOwnBackStep, backStepTimeoutMs);
      history.back();
    }
  };

  const finishOwnBackStep = () => {
    window.clearTimeout(ownBackStep);
    ownBackStep = undefined;
    apply();
  };

  const onPopState = (event: PopStateEvent) => {
    if (ownBackStep !== undefined) {
      finishOwnBackStep();
      return;
    }
    if (isGuard(event.state)) {
      // Forward onto a stale guard: there is nothing to show there, so step back off it.
      guarded = true;
      apply();
      return;
    }
    guarded = false;
    wantedDepth = onBack();
    apply();
  };
  window.addEventListener('popstate', onPopState);

  return {
    sync(depth) {
      wantedDepth = depth;
      apply();
    },
    dispose() {
      window.clearTimeout(ownBackStep);
      window.removeEventListener('popstate', onPopState);
    },
  };
}
