export { APP_BAR_HEIGHT, AppBar, appBar, type AppBarOptions, type AppBarProps } from './app-bar';
export { getBackAction, runBackAction, setBackAction, useSetBackAction, type BackAction } from './back-action';
export { boxShadow, roundedCorners } from './decorations';
export { FADE_IN_DELAY_MS, FADE_IN_DURATION_MS, FadeInWidget } from './fade-in-widget';
export { FilterListGoButton, filterListGoButton, type SelectableItem } from './filter-list-go-button';
export { FormButton, formButton } from './form-button';
export { KeyboardBloc, KeyboardOption } from './keyboard-bloc';
export { NavigationBar, navigationBar } from './navigation-bar';
export { ThemeBloc, ThemeEvent, darkTheme, lightTheme } from './theme-bloc';
