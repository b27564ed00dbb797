import { ThemeProvider } from '@mui/material/styles';
import { startTransition, useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { NavigatorContext, type AppNavigatorApi } from '../common/navigation/navigator_context';
import { MathTypeConstant } from '../math_type/constants/math_type_constant';
import { appTheme } from './app_theme';
import { mathTypeScreen } from './lazy_screens';

const giveUpMs = 5000;

// The screen built off the page goes nowhere.
const nowhere: AppNavigatorApi = {
  pushNamed: () => false,
  push: () => undefined,
  pushReplacement: () => undefined,
  pop: () => undefined,
  showDialog: () => Promise.resolve(undefined),
  showModalBottomSheet: () => Promise.resolve(undefined),
};

/** Tells once the screen beside it has been built and committed. */
function Built({ onBuilt }: { onBuilt: () => void }) {
  useEffect(() => onBuilt(), [onBuilt]);
  return null;
}

/**
 * Builds an operation screen once in an element that is not on the page, in a render the browser
 * may interrupt, and lets it go. The first code run of a screen is its slowest (compiled on first
 * use, its style rules made and inserted); afterwards the first operation a child opens costs
 * what any later one does. Its one effect reads and keeps the stored mode, as opening does.
 */
export async function warmOperationScreen(): Promise<void> {
  await mathTypeScreen.preload();
  const Screen = mathTypeScreen.Screen;
  let finish = () => {};
  const done = new Promise<void>((resolve) => (finish = resolve));
  // A screen that fails to build (or never finishes) warms nothing, and start-up goes on.
  const root = createRoot(document.createElement('div'), { onUncaughtError: () => finish() });
  const timer = window.setTimeout(() => finish(), giveUpMs);
  startTransition(() =>
    root.render(
      <ThemeProvider theme={appTheme}>
        <NavigatorContext.Provider value={nowhere}>
          <Screen mathType={MathTypeConstant.additionType} />
          <Built onBuilt={() => finish()} />
        </NavigatorContext.Provider>
      </ThemeProvider>,
    ),
  );
  await done;
  window.clearTimeout(timer);
  root.unmount();
}

// The home screen and the splash draw bold only; the screens after them use these weights too.
const laterWeights = ['400', '500'];

/**
 * Loads the font faces that the screens after home use. A face is fetched when text first needs
 * it, so the first operation screen was drawn in a fallback font and laid out and painted again
 * when its faces arrived, all inside the tap's first second.
 */
export async function warmFonts(): Promise<void> {
  if (typeof document.fonts === 'undefined') return;
  await Promise.all(laterWeights.map((weight) => document.fonts.load(`${weight} 16px Roboto`)));
}
