import { createTheme } from '@mui/material/styles';
import './fonts.css';

// The module's look: the toolkit's default theme, drawn in the fonts the module ships (fonts.css),
// so that no text depends on the fonts a device happens to have. Buttons and fields take the family
// of what holds them (the page's Roboto, or a row's Open Sans) instead of the engine's own button font.
export const moduleTheme = createTheme({
  typography: { fontFamily: '"Roboto", "Helvetica", "Arial", sans-serif' },
  components: {
    MuiCssBaseline: { styleOverrides: 'button, input, select, textarea { font-family: inherit; }' },
  },
});
