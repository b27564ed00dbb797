import {
  startTransition,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useTransition,
  type ReactNode,
} from 'react';
import { connectBrowserBack, type BrowserBack } from './browser_back';
import { lazyModalLayer } from './lazy_modal_layer';
import {
  NavigatorContext,
  TopPageContext,
  type AppNavigatorApi,
  type ModalBuilder,
  type ModalOptions,
  type PushOptions,
} from './navigator_context';
import { prefersReducedMotion } from '../util/reduced_motion';
import { releaseSurface, useTapSurface } from '../util/tap_guard';
import './app_navigator.css';

export type RouteTable = ReadonlyMap<string, () => ReactNode>;

interface PageEntry {
  key: number;
  name: string | undefined;
  element: ReactNode;
  /** The entry transition has ended, so the pages below may leave the display. */
  settled: boolean;
  /** Shown again by a pop: it comes back from the other side. */
  returning?: boolean;
}

interface ModalEntry {
  key: number;
  kind: 'dialog' | 'sheet';
  build: ModalBuilder<unknown>;
  options: ModalOptions;
  resolve: (result: unknown) => void;
  close: (result: unknown) => void;
}

const ModalLayer = lazyModalLayer.Screen;
const transitionMs = 300;
let nextKey = 1;

export function AppNavigator({ routes, home }: { routes: RouteTable; home: ReactNode }) {
  const [pages, setPages] = useState<PageEntry[]>(() => [
    { key: nextKey++, name: undefined, element: home, settled: true },
  ]);
  const [modals, setModals] = useState<ModalEntry[]>([]);
  const pagesRef = useRef(pages);
  const modalsRef = useRef(modals);
  const browserBack = useRef<BrowserBack | null>(null);
  // While a new screen is being built the one it replaces takes no more taps and is read no more.
  const [building, startBuilding] = useTransition();

  const commit = useCallback(
    (nextPages: PageEntry[], nextModals: ModalEntry[], inPieces = false) => {
      pagesRef.current = nextPages;
      modalsRef.current = nextModals;
      const show = () => {
        setPages(nextPages);
        setModals(nextModals);
      };
      // The tap that opened a screen built in pieces is answered (its ripple, its press) while
      // the screen is built.
      if (inPieces) startBuilding(show);
      else show();
      browserBack.current?.sync(nextPages.length - 1 + nextModals.length);
    },
    [],
  );

  const settle = useCallback((key: number) => {
    if (pagesRef.current.every((page) => page.key !== key || page.settled)) return;
    const next = pagesRef.current.map((page) =>
      page.key === key ? { ...page, settled: true, returning: false } : page,
    );
    pagesRef.current = next;
    // Never ahead of a screen still being built: it would have to be finished in one go.
    startTransition(() => setPages(next));
  }, []);

  // The transition's own end settles a page; the timer covers one the browser never paints.
  const settleLater = useCallback(
    (key: number) => {
      const delay = prefersReducedMotion() ? 0 : transitionMs + 50;
      window.setTimeout(() => settle(key), delay);
    },
    [settle],
  );

  const addPage = useCallback(
    (element: ReactNode, name: string | undefined, replace: boolean, options: PushOptions = {}) => {
      const entry = { key: nextKey++, name, element, settled: false };
      const kept = replace ? pagesRef.current.slice(0, -1) : pagesRef.current;
      commit([...kept, entry], modalsRef.current, options.inPieces);
      settleLater(entry.key);
    },
    [commit, settleLater],
  );

  const dismissTopModal = useCallback(() => {
    const top = modalsRef.current.at(-1);
    if (!top) return false;
    commit(pagesRef.current, modalsRef.current.slice(0, -1));
    top.resolve(undefined);
    return true;
  }, [commit]);

  const popPage = useCallback(() => {
    if (pagesRef.current.length <= 1) return;
    // Panels opened over the closing screen go with it.
    for (const modal of modalsRef.current) modal.resolve(undefined);
    // The page shown again moves back into place, so a press begun on the closed one (the
    // second tap of a double tap) cannot act on it.
    const kept = pagesRef.current.slice(0, -1);
    const top = kept.at(-1);
    if (top) kept[kept.length - 1] = { ...top, settled: false, returning: true };
    commit(kept, []);
    if (top) settleLater(top.key);
  }, [commit, settleLater]);

  const closeModal = useCallback(
    (key: number, result: unknown) => {
      const entry = modalsRef.current.find((modal) => modal.key === key);
      if (!entry) return;
      commit(
        pagesRef.current,
        modalsRef.current.filter((modal) => modal.key !== key),
      );
      entry.resolve(result);
    },
    [commit],
  );

  const showModal = useCallback(
    <T,>(kind: ModalEntry['kind'], build: ModalBuilder<T>, options: ModalOptions = {}) =>
      new Promise<T | undefined>((resolve) => {
        const entry: ModalEntry = {
          key: nextKey++,
          kind,
          build: build as ModalBuilder<unknown>,
          options,
          resolve: resolve as (result: unknown) => void,
          close: (result) => closeModal(entry.key, result),
        };
        commit(pagesRef.current, [...modalsRef.current, entry]);
      }),
    [commit, closeModal],
  );

  useEffect(() => {
    const connection = connectBrowserBack(() => {
      if (!dismissTopModal()) popPage();
      return pagesRef.current.length - 1 + modalsRef.current.length;
    });
    browserBack.current = connection;
    connection.sync(pagesRef.current.length - 1 + modalsRef.current.length);
    return () => {
      connection.dispose();
      browserBack.current = null;
    };
  }, [dismissTopModal, popPage]);

  const api = useMemo<AppNavigatorApi>(
    () => ({
      pushNamed(name, options) {
        const build = routes.get(name);
        if (!build) return false;
        addPage(build(), name, false, options);
        return true;
      },
      push: (page, options) => addPage(page, undefined, false, options),
      pushReplacement: (page, name) => addPage(page, name, true),
      pop: popPage,
      showDialog: (build, options) => showModal('dialog', build, options),
      showModalBottomSheet: (build, options) => showModal('sheet', build, options),
    }),
    [routes, addPage, popPage, showModal],
  );

  return (
    <NavigatorContext.Provider value={api}>
      {pages.map((page, index) => {
        const above = pages[index + 1];
        return (
          <NavigatorPage
            key={page.key}
            page={page}
            above={above}
            building={building}
            blocked={modals.length > 0}
            onSettled={settle}
          />
        );
      })}
      {modals.map((modal) => (
        <ModalLayer
          key={modal.key}
          kind={modal.kind}
          options={modal.options}
          onClose={() => modal.close(undefined)}
        >
          {modal.build(modal.close)}
        </ModalLayer>
      ))}
    </NavigatorContext.Provider>
  );
}

function NavigatorPage({
  page,
  above,
  building,
  blocked,
  onSettled,
}: {
  page: PageEntry;
  above: PageEntry | undefined;
  /** The screen that will cover this one is being built: this one takes no more taps. */
  building: boolean;
  /** A panel lies over every page. */
  blocked: boolean;
  onSettled: (key: number) => void;
}) {
  const covered = above !== undefined;
  const leaving = covered || building;
  const surface = useTapSurface<HTMLDivElement>(page.settled && !covered);
  const motion = page.returning ? 'app-page-returning' : 'app-page-entering';
  return (
    <div
      ref={surface}
      className={page.settled ? 'app-page' : `app-page ${motion}`}
      inert={leaving || blocked}
      aria-hidden={leaving || undefined}
      hidden={covered && above.settled}
      onAnimationEnd={(event) => {
        if (event.target !== event.currentTarget) return;
        // This frame paints the page at rest.
        if (!covered) releaseSurface(event.currentTarget);
        onSettled(page.key);
      }}
    >
      <TopPageContext.Provider value={!covered}>{page.element}</TopPageContext.Provider>
    </div>
  );
}
