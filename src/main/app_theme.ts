import { blue } from '@mui/material/colors';
import { createTheme } from '@mui/material/styles';
import { paletteColor } from '../common/constants/app_palette';

// Texts are shown exactly as written: no upper-casing of buttons and tabs.
export const appTheme = createTheme({
  palette: { primary: blue },
  components: {
    // The bands beside a landscape window's column are the home screen's blue.
    MuiCssBaseline: { styleOverrides: { body: { backgroundColor: paletteColor('homeBlue') } } },
    // Every button a child or a grown-up taps is at least 48 px high, dialog buttons too.
    // The toolkit's blue follows High Contrast through the palette, for buttons that keep it.
    MuiButton: {
      styleOverrides: { root: { textTransform: 'none', minHeight: 48 } },
      variants: [
        {
          props: { variant: 'text', color: 'primary' },
          style: { color: paletteColor('primary') },
        },
        {
          props: { variant: 'outlined', color: 'primary' },
          style: { color: paletteColor('primary'), borderColor: paletteColor('primary') },
        },
        {
          props: { variant: 'contained', color: 'primary' },
          style: {
            backgroundColor: paletteColor('primary'),
            '&:hover': { backgroundColor: paletteColor('primaryHover') },
          },
        },
      ],
    },
    MuiFormLabel: {
      styleOverrides: { root: { '&.Mui-focused': { color: paletteColor('primary') } } },
    },
    MuiOutlinedInput: {
      styleOverrides: {
        root: {
          '&.Mui-focused .MuiOutlinedInput-notchedOutline': {
            borderColor: paletteColor('primary'),
          },
        },
      },
    },
    // A field's help and its refusal are read as much as its label: no smaller than 14 px.
    MuiFormHelperText: { styleOverrides: { root: { fontSize: 14 } } },
    MuiTab: { styleOverrides: { root: { textTransform: 'none' } } },
  },
});
