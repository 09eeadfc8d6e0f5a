import { format, type Locale } from 'date-fns';
import type { ReactNode } from 'react';
import type { TarnwickLocalizations } from '../../../locale';
import { debugLog } from '../../../platform/log';
import type { PersistentSheetController, ScaffoldState } from '../../../platform/navigation';
import type { NumberPickerColumn } from '../../../ui/number-picker';

// The wheel pickers of the month field (month, year) and the date fields (day, month, year),
// shown as a persistent bottom sheet of the section's page; the sheet's view is the screen's.
// Every turn of a wheel reports the date the wheels show; the field takes it at once.

/** The number of days of a month (1 to 12) of the Gregorian calendar. */
export function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/**
 * The date the wheels show: the year column counts from last year, the month column from
 * January, the day column (day picker only) from the 1st, lowered to the month's last day.
 */
export function pickedDate(indices: readonly number[], isMonthPicker: boolean, thisYear: number): Date {
  const [dayIndex, monthIndex, yearIndex] = isMonthPicker ? [0, indices[0], indices[1]] : indices;
  const year = thisYear - 1 + yearIndex;
  const month = monthIndex + 1;
  const day = isMonthPicker ? 1 : Math.min(dayIndex + 1, daysInMonth(year, month));
  return new Date(year, month - 1, day);
}

/** The columns of a picker that starts at the date. */
export function pickerColumns(date: Date, isMonthPicker: boolean, thisYear: number, locale: Locale, texts: TarnwickLocalizations): NumberPickerColumn[] {
  const month: NumberPickerColumn = {
    name: texts.month,
    begin: 1,
    end: 12,
    initValue: date.getMonth() + 1,
    label: (value) => format(new Date(2000, value - 1, 1), 'MMM', { locale }),
  };
  const year: NumberPickerColumn = { name: texts.moduleText('Year'), begin: thisYear - 1, end: thisYear, initValue: date.getFullYear() };
  if (isMonthPicker) return [month, year];
  return [{ name: texts.moduleText('Day'), begin: 1, end: 31, initValue: date.getDate() }, month, year];
}

export interface InvoicePickerSettings {
  columns: NumberPickerColumn[];
  isMonthPicker: boolean;
  /** Every change of a wheel, with the selected index of each column. */
  onSelect(indices: number[]): void;
  /** The confirm button, after the sheet has closed. */
  onConfirm(): void;
  /** The picker's view in its sheet (the screen's). */
  sheet: PickerSheet;
}

/** Draws a picker in its bottom sheet. */
export type PickerSheet = (picker: InvoicePicker) => ReactNode;

/** A wheel picker that remembers the sheet it is shown in, so that its holder can close it. */
export class InvoicePicker {
  private sheet: PersistentSheetController | null = null;

  constructor(readonly settings: InvoicePickerSettings) {}

  get isMonthPicker(): boolean {
    return this.settings.isMonthPicker;
  }

  get isShown(): boolean {
    return this.sheet?.isOpen ?? false;
  }

  /** Opens the picker as the scaffold's persistent bottom sheet, replacing a sheet shown there. */
  show(scaffoldState: ScaffoldState): void {
    this.sheet = scaffoldState.showBottomSheet(() => this.settings.sheet(this));
  }

  /** Closes the picker's sheet; one no longer shown is only noted in the debug log. */
  dismiss(): void {
    if (!this.sheet?.close()) debugLog('dialog context invalid');
  }
}
