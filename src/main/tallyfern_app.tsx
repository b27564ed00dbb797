import CssBaseline from '@mui/material/CssBaseline';
import { blue } from '@mui/material/colors';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { useEffect, useMemo } from 'react';
import { AppNavigator } from '../common/navigation/app_navigator';
import { SnackBarHost } from '../common/components/snack_bar_host';
import { AppSplashScreen } from '../common/screens/app_splash_screen';
import type { MathTypeModel } from '../math_type/models/math_type_model';
import { homeScreen } from './lazy_screens';
import { buildRouteTable } from './route_table';
import { lockPortrait } from './orientation';
import { paletteColor } from '../common/constants/app_palette';

const HomeScreen = homeScreen.Screen;

// Texts are shown exactly as written: no upper-casing of buttons and tabs.
const theme = createTheme({
  palette: { primary: blue },
  components: {
    // The bands beside a landscape window's column are the home screen's blue.
    MuiCssBaseline: { styleOverrides: { body: { backgroundColor: paletteColor('homeBlue') } } },
    MuiButton: { styleOverrides: { root: { textTransform: 'none' } } },
    MuiTab: { styleOverrides: { root: { textTransform: 'none' } } },
  },
});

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
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <SnackBarHost>
        <AppNavigator routes={routes} home={<AppSplashScreen next={() => <HomeScreen />} />} />
      </SnackBarHost>
    </ThemeProvider>
  );
}
