import { setWaitingWorker } from '../common/util/app_update';

/** Tells the app of a new version once it is installed and waits for the open pages to close. */
function watchForWaitingWorker(registration: ServiceWorkerRegistration): void {
  // A first install passes through "installed" too, but with no active version there is
  // nothing to update.
  const check = () => {
    const { waiting, active } = registration;
    if (waiting && active) setWaitingWorker(waiting);
  };
  const watchInstalling = () => {
    const installing = registration.installing;
    installing?.addEventListener('statechange', () => {
      if (installing.state === 'installed') check();
    });
  };
  check();
  watchInstalling();
  registration.addEventListener('updatefound', watchInstalling);
}

/**
 * Registers the service worker, which then downloads the whole app for offline use. It waits
 * until the splash is over: on a slow connection the screens' code and the database engine come
 * first, and the precache download does not compete with them. A new version never takes over
 * an open page: it waits, by the browser's rule, until every page has closed, or until
 * Restart on the home screen reloads them all.
 */
export async function registerServiceWorker(): Promise<void> {
  if (!('serviceWorker' in navigator)) return;
  const base = import.meta.env.BASE_URL;
  const registration = await navigator.serviceWorker.register(`${base}sw.js`, {
    scope: base,
    type: 'classic',
  });
  watchForWaitingWorker(registration);
}
