import { useEffect } from 'react';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import CssBaseline from '@mui/material/CssBaseline';
import { LocalizationRoot } from '../locale';
import { debugLog } from '../platform/log';
import { NavigatorView, type Navigator } from '../platform/navigation';

// No theme of the module's own: the toolkit's default look applies.
const defaultTheme = createTheme();

/** The application root: localisation, the default look and the route stack with the home at its bottom. */
export function NavigationWidget(props: { navigator: Navigator }) {
  debugLog('navigation_widget -- build');
  useEffect(() => {
    document.title = 'Tarnwick App';
  }, []);
  return (
    <LocalizationRoot>
      <ThemeProvider theme={defaultTheme}>
        <CssBaseline />
        <NavigatorView navigator={props.navigator} />
      </ThemeProvider>
    </LocalizationRoot>
  );
}
