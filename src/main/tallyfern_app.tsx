import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect, useMemo } from 'react';
import { AppNavigator } from '../common/navigation/app_navigator';
import { SnackBarHost } from '../common/components/snack_bar_host';
import { AppSplashScreen } from '../common/screens/app_splash_screen';
import type { MathTypeModel } from '../math_type/models/math_type_model';
import { homeScreen } from './lazy_screens';
import { buildRouteTable } from './route_table';
import { lockPortrait } from './orientation';
import { appTheme } from './app_theme';

const HomeScreen = homeScreen.Screen;

export function TallyfernApp({
  mathTypes,
  onStarted,
}: {
  mathTypes: readonly MathTypeModel[];
  /** Called once the first screen is on the page. */
  onStarted?: () => void;
}) {
  const routes = useMemo(() => buildRouteTable(mathTypes), [mathTypes]);

  useEffect(() => {
    document.title = 'Tallyfern';
    lockPortrait();
  }, []);

  useEffect(() => onStarted?.(), [onStarted]);

  return (
    <ThemeProvider theme={appTheme}>
      <CssBaseline />
      <SnackBarHost>
        <AppNavigator routes={routes} home={<AppSplashScreen next={() => <HomeScreen />} />} />
      </SnackBarHost>
    </ThemeProvider>
  );
}
