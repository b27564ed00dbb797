/*
 * Checks how the store platform is chosen, which page address follows from it and whether the
 * catalogue entries are well formed. The choice takes its inputs as parameters, so the table of
 * cases needs no faked browser.
 */
import { describe, expect, it, vi } from 'vitest';
import { MoreAppsConstant } from '../constants/more_apps_constant';
import { openStorePage, storePageUrl, storePlatform } from './app_store_redirect';

const app = MoreAppsConstant.wordlarkApp;

describe('app store redirect', () => {
  // A phone shell decides even with an empty agent. The two Macintosh rows differ only in touch
  // points: 5 gives "ios" and 0 gives "web".
  it.each([
    ['android', '', 0, 'android'],
    ['ios', '', 0, 'ios'],
    ['web', 'Mozilla/5.0 (Linux; Android 14; Pixel 7)', 5, 'android'],
    ['web', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 5, 'ios'],
    ['web', 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)', 5, 'ios'],
    ['web', 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)', 0, 'web'],
    ['web', 'Mozilla/5.0 (X11; Linux x86_64)', 0, 'web'],
  ])('shell %s with agent "%s" and %i touch points picks %s', (shell, agent, touch, expected) => {
    expect(storePlatform(shell, agent, touch)).toBe(expected);
  });

  it('opens the Android page on Android and the web, the iOS page on iOS, without an opener', () => {
    expect(storePageUrl(app, 'ios')).toBe(`https://apps.apple.com/app/id${app.iosAppId}`);
    expect(storePageUrl(app, 'web')).toBe(storePageUrl(app, 'android'));
    expect(storePageUrl(app, 'android')).toContain(`id=${app.androidAppId}`);
    // The stub keeps a real window from opening and returns null, as browsers do when "noopener"
    // is asked for.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    openStorePage(app);
    expect(open).toHaveBeenCalledWith(storePageUrl(app, 'web'), '_blank', 'noopener');
  });

  it('describes the running app and a sibling with made-up store identifiers', () => {
    expect(MoreAppsConstant.iosMoreApps.map((entry) => entry.id)).toEqual([
      'tallyfernApp',
      'wordlarkApp',
    ]);
    for (const entry of MoreAppsConstant.iosMoreApps) {
      expect(entry.androidAppId).toMatch(/^[a-z]+(\.[a-z]+)+$/);
      expect(entry.iosAppId).toMatch(/^\d+$/);
      expect(entry.featuresText.split('\n')).toHaveLength(4);
    }
    // The `s` flag lets the dot cross the newlines between features, so the pattern also fixes
    // their order.
    expect(MoreAppsConstant.tallyfernApp.featuresText).toMatch(
      /Addition.*Subtraction.*Multiplication.*Division/s,
    );
  });
});
