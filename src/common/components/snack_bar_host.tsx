import { lazySnackBar } from './lazy_snack_bar';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { useIsTopPage } from '../navigation/navigator_context';
import type { SnackBarMessage } from './snack_bar_view';

export interface ScaffoldMessenger {
  showSnackBar(message: SnackBarMessage): void;
}

/** Whoever showed a message: it goes when they leave the screen. */
type Owner = object;

interface SnackBarHostApi {
  show(message: SnackBarMessage, owner: Owner): void;
  dismiss(owner: Owner): void;
  setFloor(owner: Owner, element: HTMLElement | null): void;
}

const HostContext = createContext<SnackBarHostApi | null>(null);

/**
 * Shows messages for the calling component's screen: a message it showed closes when the screen
 * closes or another screen covers it, so it never lies over a screen that did not ask for it.
 */
export function useMessenger(): ScaffoldMessenger {
  const host = useContext(HostContext);
  if (!host) throw new Error('useMessenger needs a SnackBarHost above it');
  const [owner] = useState<Owner>(() => ({}));
  const isTop = useIsTopPage();
  useEffect(() => () => host.dismiss(owner), [host, owner, isTop]);
  return useMemo(
    () => ({ showSnackBar: (message: SnackBarMessage) => host.show(message, owner) }),
    [host, owner],
  );
}

/**
 * Marks the bar of buttons at the bottom of a screen: while the screen is on top, a message sits
 * just above it instead of over its buttons. Put the returned ref on the bar.
 */
export function useSnackBarFloor(): (element: HTMLElement | null) => void {
  // Without a host no message can show, and the bar has nothing to keep clear.
  const host = useContext(HostContext);
  const [owner] = useState<Owner>(() => ({}));
  const [element, setElement] = useState<HTMLElement | null>(null);
  const isTop = useIsTopPage();
  useEffect(() => {
    if (!host || !isTop || !element) return;
    host.setFloor(owner, element);
    return () => host.setFloor(owner, null);
  }, [host, owner, element, isTop]);
  return setElement;
}

const SnackBarView = lazySnackBar.Screen;

/** Shows one short message at a time at the bottom of the app; a new one replaces the old. */
export function SnackBarHost({ children }: { children: ReactNode }) {
  const [current, setCurrent] = useState<(SnackBarMessage & { key: number }) | null>(null);
  const [open, setOpen] = useState(false);
  const [floors, setFloors] = useState<ReadonlyMap<Owner, HTMLElement>>(new Map());

  const shownBy = useRef<Owner | null>(null);

  const show = useCallback((message: SnackBarMessage, owner: Owner) => {
    shownBy.current = owner;
    setCurrent({ ...message, key: Date.now() });
    setOpen(true);
  }, []);
  const dismiss = useCallback((owner: Owner) => {
    if (shownBy.current === owner) setOpen(false);
  }, []);
  const setFloor = useCallback((owner: Owner, element: HTMLElement | null) => {
    setFloors((last) => {
      const next = new Map(last);
      if (element) next.set(owner, element);
      else next.delete(owner);
      return next;
    });
  }, []);
  const host = useMemo(() => ({ show, dismiss, setFloor }), [show, dismiss, setFloor]);

  return (
    <HostContext.Provider value={host}>
      {children}
      {current && (
        <SnackBarView
          key={current.key}
          message={current}
          open={open}
          floor={[...floors.values()].at(-1)}
          onClose={() => setOpen(false)}
        />
      )}
    </HostContext.Provider>
  );
}
