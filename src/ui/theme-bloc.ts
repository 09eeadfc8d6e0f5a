import { createTheme, type Theme } from '@mui/material/styles';
import { Bloc, type Emit } from '../platform/state';

export const lightTheme: Theme = createTheme({ palette: { mode: 'light' } });
export const darkTheme: Theme = createTheme({ palette: { mode: 'dark' } });

export enum ThemeEvent {
  toggle = 'toggle',
}

/** Holds the visual theme; a toggle switches between the light and the dark theme. */
export class ThemeBloc extends Bloc<ThemeEvent, Theme> {
  constructor(initialTheme: Theme = lightTheme) {
    super(initialTheme);
  }

  // Themes are large objects: the same theme object is the same state.
  protected override isSameState(previous: Theme, next: Theme): boolean {
    return previous === next;
  }

  protected handle(event: ThemeEvent, emit: Emit<Theme>): void {
    if (event === ThemeEvent.toggle) emit(this.state === darkTheme ? lightTheme : darkTheme);
  }
}
