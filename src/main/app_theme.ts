import { blue } from '@mui/material/colors';
import { createTheme } from '@mui/material/styles';
import { paletteColor } from '../common/constants/app_palette';

// Texts are shown exactly as written: no upper-casing of buttons and tabs.
export const appTheme = createTheme({
  palette: { primary: blue },
  components: {
    // The bands beside a landscape window's column are the home screen's blue.
    MuiCssBaseline: { styleOverrides: { body: { backgroundColor: paletteColor('homeBlue') } } },
    MuiButton: { styleOverrides: { root: { textTransform: 'none' } } },
    MuiTab: { styleOverrides: { root: { textTransform: 'none' } } },
  },
});
