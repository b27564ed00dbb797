/*
 * Renders the splash inside a real navigator with a faked paint entry, and checks that the logo
 * gives way to the next screen once the time still left has run out.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { AppNavigator } from '../navigation/app_navigator';
import { AppSplashScreen, splashDurationMs } from './app_splash_screen';

afterEach(() => vi.restoreAllMocks());

it('counts its five seconds from the first paint of the page, not from when its code ran', async () => {
  // The page's own splash painted long before the app's code had loaded.
  const paint = { name: 'first-paint', startTime: performance.now() - (splashDurationMs - 200) };
  // The faked paint lies 4800 ms back, so about 200 ms remain; a full five-second wait would
  // outlast the one second `findByRole` allows by default.
  vi.spyOn(performance, 'getEntriesByType').mockReturnValue([paint as PerformanceEntry]);
  render(
    <AppNavigator routes={new Map()} home={<AppSplashScreen next={() => <h1>Tallyfern</h1>} />} />,
  );
  expect(screen.getByRole('img', { name: 'Brightwick' })).toBeInTheDocument();
  expect(await screen.findByRole('heading', { name: 'Tallyfern' })).toBeInTheDocument();
  expect(screen.queryByRole('img', { name: 'Brightwick' })).not.toBeInTheDocument();
});
