import { useEffect } from 'react';
import { ThemeProvider } from '@mui/material/styles';
import CssBaseline from '@mui/material/CssBaseline';
import { LocalizationRoot } from '../locale';
import { debugLog } from '../platform/log';
import { NavigatorView, type Navigator } from '../platform/navigation';
import { moduleTheme } from '../ui/module-theme';

/** The application root: localisation, the default look and the route stack with the home at its bottom. */
export function NavigationWidget(props: { navigator: Navigator }) {
  debugLog('navigation_widget -- build');
  useEffect(() => {
    document.title = 'Tarnwick App';
  }, []);
  return (
    <LocalizationRoot>
      <ThemeProvider theme={moduleTheme}>
        <CssBaseline />
        <NavigatorView navigator={props.navigator} />
      </ThemeProvider>
    </LocalizationRoot>
  );
}
