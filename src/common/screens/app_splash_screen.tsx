import { useEffect, type ReactNode } from 'react';
import logoUrl from '../../../assets/logo/brightwick-logo-v2.png';
import { useNavigator } from '../navigation/navigator_context';
import { whenFirstPainted } from '../util/first_paint';

export const splashDurationMs = 5000;

/**
 * The maker's logo for five seconds from the moment the page's own splash (index.html) first
 * painted, then the screen that `next` builds, named "/", and over it the page that `above`
 * gives, if it gives one. However long the code took to load, the splash is on screen for five
 * seconds, no more (but for `above`'s own wait).
 */
export function AppSplashScreen({
  next,
  above,
}: {
  next: () => ReactNode;
  /** Decided when the five seconds are over, so it may wait for what start-up reads. */
  above?: () => Promise<ReactNode | undefined>;
}) {
  const navigator = useNavigator();

  useEffect(() => {
    let timer: number | undefined;
    let live = true;
    const showNext = () => {
      const page = above ? above().catch(() => undefined) : Promise.resolve(undefined);
      void page.then((top) => {
        if (!live) return;
        navigator.pushReplacement(next(), '/');
        if (top) navigator.push(top);
      });
    };
    void whenFirstPainted().then((paintedAt) => {
      if (!live) return;
      const left = Math.max(0, splashDurationMs - (performance.now() - paintedAt));
      timer = window.setTimeout(showNext, left);
    });
    return () => {
      live = false;
      window.clearTimeout(timer);
    };
  }, [navigator, next, above]);

  // The same markup and classes as the page's own splash (index.html), so taking it over is
  // invisible, and the first render needs no component library.
  return (
    <main className="boot-splash">
      <img src={logoUrl} alt="Brightwick" width={512} height={512} />
      <div className="boot-spinner" role="progressbar" aria-label="Loading" />
    </main>
  );
}
