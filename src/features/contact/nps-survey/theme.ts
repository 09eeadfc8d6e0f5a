import { alpha, useTheme, type Theme } from '@mui/material/styles';

/** The colours the survey's pages are drawn in. */
export interface NpsTheme {
  /** The chosen number and the highlighted end label. */
  readonly indicatorColor: string;
  readonly bodyTextColor: string;
  /** The end labels while neither is highlighted. */
  readonly captionColor: string;
  readonly sliderThumbColor: string;
  readonly activeTickMarkColor: string;
  /** The slider's track. */
  readonly backgroundColor: string;
  readonly buttonColor: string;
  readonly buttonTextColor: string;
  readonly cardColor: string;
}

/** The survey's colours taken from a Material theme. */
export function npsThemeFrom(theme: Theme): NpsTheme {
  const { palette } = theme;
  return {
    indicatorColor: palette.primary.main,
    bodyTextColor: palette.text.primary,
    captionColor: palette.text.secondary,
    sliderThumbColor: palette.primary.main,
    activeTickMarkColor: alpha(palette.primary.main, 0.54),
    backgroundColor: alpha(palette.primary.main, 0.14),
    buttonColor: palette.primary.main,
    buttonTextColor: palette.primary.contrastText,
    cardColor: palette.background.paper,
  };
}

/** The given colours, or those of the surrounding Material theme. */
export function useNpsTheme(theme?: NpsTheme): NpsTheme {
  const surrounding = useTheme();
  return theme ?? npsThemeFrom(surrounding);
}
