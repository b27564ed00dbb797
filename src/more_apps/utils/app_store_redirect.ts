import { Capacitor } from '@capacitor/core';

export type StorePlatform = 'android' | 'ios' | 'web';

/** The phone shell's platform where there is one, else a guess from the browser. */
export function storePlatform(
  shellPlatform: string = Capacitor.getPlatform(),
  userAgent: string = navigator.userAgent,
  touchPoints: number = navigator.maxTouchPoints ?? 0,
): StorePlatform {
  if (shellPlatform === 'android' || shellPlatform === 'ios') return shellPlatform;
  if (/android/i.test(userAgent)) return 'android';
  // Tablets of that family announce themselves as desktops, but have touch.
  if (/iPad|iPhone|iPod/.test(userAgent) || (/Macintosh/.test(userAgent) && touchPoints > 1)) {
    return 'ios';
  }
  return 'web';
}

/** The store page of an app for the given platform. */
export function storePageUrl(
  app: { androidAppId: string; iosAppId: string },
  platform: StorePlatform,
): string {
  if (platform === 'ios') {
    return `https://apps.apple.com/app/id${encodeURIComponent(app.iosAppId)}`;
  }
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(app.androidAppId)}`;
}

/** Opens the store page in a new browsing context; its outcome is neither awaited nor reported. */
export function openStorePage(app: { androidAppId: string; iosAppId: string }): void {
  try {
    window.open(storePageUrl(app, storePlatform()), '_blank', 'noopener');
  } catch {
    // Nothing to report: the screen stays as it is.
  }
}
