import { useEffect, useMemo, type ReactNode } from 'react';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import CssBaseline from '@mui/material/CssBaseline';
import { LocalizationRoot, useLocalizations } from '../locale';
import { debugLog } from '../platform/log';
import { NavigatorView, type Navigator } from '../platform/navigation';
import { moduleThemeOptions } from '../ui/module-theme';

// The module's look (its fonts, button texts as written), with the progress indicators named for
// screen readers in the user's language.
function LocalizedTheme(props: { children: ReactNode }) {
  const loading = useLocalizations().moduleText('Loading');
  const theme = useMemo(() => createTheme(moduleThemeOptions, { components: { MuiCircularProgress: { defaultProps: { 'aria-label': loading } } } }), [loading]);
  return <ThemeProvider theme={theme}>{props.children}</ThemeProvider>;
}

/** The application root: localisation, the default look and the route stack with the home at its bottom. */
export function NavigationWidget(props: { navigator: Navigator }) {
  debugLog('navigation_widget -- build');
  useEffect(() => {
    document.title = 'Tarnwick App';
  }, []);
  return (
    <LocalizationRoot>
      <LocalizedTheme>
        <CssBaseline />
        <NavigatorView navigator={props.navigator} />
      </LocalizedTheme>
    </LocalizationRoot>
  );
}
