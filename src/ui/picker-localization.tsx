import type { ReactNode } from 'react';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { getDateFnsLocale, getPickersLocaleText, useLocalizations } from '../locale';

/**
 * The date pickers' dates and texts in the current language, for the screens that show a picker.
 * It stays out of the application root so that the pickers' date library loads with those
 * screens rather than before the first one.
 */
export function PickerLocalization(props: { children: ReactNode }) {
  const texts = useLocalizations();
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={getDateFnsLocale(texts.locale)} localeText={getPickersLocaleText(texts.locale)}>
      {props.children}
    </LocalizationProvider>
  );
}
