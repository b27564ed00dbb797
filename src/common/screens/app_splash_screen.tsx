import { useEffect, type ReactNode } from 'react';
import logoUrl from '../../../assets/logo/brightwick-logo-v2.png';
import { useNavigator } from '../navigation/navigator_context';

export const splashDurationMs = 5000;

/** The maker's logo for five seconds, then the screen that `next` builds, named "/". */
export function AppSplashScreen({ next }: { next: () => ReactNode }) {
  const navigator = useNavigator();

  useEffect(() => {
    const timer = window.setTimeout(() => navigator.pushReplacement(next(), '/'), splashDurationMs);
    return () => window.clearTimeout(timer);
  }, [navigator, next]);

  // The same markup and classes as the page's own splash (index.html), so taking it over is
  // invisible, and the first render needs no component library.
  return (
    <main className="boot-splash">
      <img src={logoUrl} alt="Brightwick" width={512} height={512} />
      <div className="boot-spinner" role="progressbar" aria-label="Loading" />
    </main>
  );
}
