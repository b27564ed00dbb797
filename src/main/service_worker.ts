/**
 * Registers the service worker, which then downloads the whole app for offline use. It waits
 * until the splash is over: on a slow connection the screens' code and the database engine come
 * first, and the precache download does not compete with them.
 */
export async function registerServiceWorker(): Promise<void> {
  if (!('serviceWorker' in navigator)) return;
  const { registerSW } = await import('virtual:pwa-register');
  registerSW({ immediate: true });
}
