import type { ThemeOptions } from '@mui/material/styles';
import './fonts.css';

// The module's look: the toolkit's default theme, drawn in the fonts the module ships (fonts.css),
// so that no text depends on the fonts a device happens to have. Buttons and fields take the family
// of what holds them (the page's Roboto, or a row's Open Sans) instead of the engine's own button font.
export const moduleThemeOptions: ThemeOptions = {
  // Buttons show their texts as written ("Ok" stays "Ok"); the toolkit would upper-case them.
  typography: { fontFamily: '"Roboto", "Helvetica", "Arial", sans-serif', button: { textTransform: 'none' } },
  components: {
    MuiCssBaseline: { styleOverrides: 'button, input, select, textarea { font-family: inherit; }' },
  },
};
