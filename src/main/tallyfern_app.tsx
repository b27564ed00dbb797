/*
 * Builds the root of the app: theme, current child, snack bars and slots wrap one navigator, whose
 * home is a splash that receives the home screen and a possible chooser. The nesting matters,
 * since a component can read only the contexts provided around it. Effects then set the title and
 * orientation, install the tap guard and tell the caller that the app has started.
 */
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect, useMemo } from 'react';
import { AppNavigator } from '../common/navigation/app_navigator';
import { SnackBarHost } from '../common/components/snack_bar_host';
import { AppSplashScreen } from '../common/screens/app_splash_screen';
import type { MathTypeModel } from '../math_type/models/math_type_model';
import { homeScreen, whoIsPracticingScreen } from './lazy_screens';
import { buildRouteTable } from './route_table';
import { lockPortrait } from './orientation';
import { appTheme } from './app_theme';
import { installTapGuard } from '../common/util/tap_guard';
import { ResultsJobNotice } from '../backup/components/results_job_notice';
import { CurrentChildProvider } from '../profiles/components/current_child_provider';
import { AppSlots } from './app_slots';

const HomeScreen = homeScreen.Screen;
const WhoIsPracticingScreen = whoIsPracticingScreen.Screen;
const home = () => <HomeScreen />;

/** Where two or more children share the device, every start asks who is practicing. */
async function chooserAtStart() {
  // Loaded when the function runs, so this module does not wait for the profile check.
  const { severalChildrenAtStart } = await import('../profiles/utils/profiles_at_start');
  return (await severalChildrenAtStart()) ? <WhoIsPracticingScreen /> : undefined;
}

export function TallyfernApp({
  mathTypes,
  onStarted,
}: {
  mathTypes: readonly MathTypeModel[];
  /** Called once the first screen is on the page. */
  onStarted?: () => void;
}) {
  // Rebuilt when the array itself is a new one, so a caller should keep passing the same array.
  const routes = useMemo(() => buildRouteTable(mathTypes), [mathTypes]);

  useEffect(() => {
    document.title = 'Tallyfern';
    lockPortrait();
  }, []);

  useEffect(() => installTapGuard(), []);

  // Runs again if a later render brings a different function, so the caller needs a stable one.
  useEffect(() => onStarted?.(), [onStarted]);

  return (
    <ThemeProvider theme={appTheme}>
      <CssBaseline />
      <CurrentChildProvider>
        <SnackBarHost>
          <ResultsJobNotice />
          <AppSlots>
            <AppNavigator
              routes={routes}
              home={<AppSplashScreen next={home} above={chooserAtStart} />}
            />
          </AppSlots>
        </SnackBarHost>
      </CurrentChildProvider>
    </ThemeProvider>
  );
}
