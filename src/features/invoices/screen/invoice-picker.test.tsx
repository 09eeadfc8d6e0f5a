/*
 * Checks the invoice wheel pickers in two stages. The first tables call the date functions
 * directly, with 2024 passed in as the current year so the results do not depend on the clock. The
 * second part mounts a real navigator, opens a picker in its bottom sheet and drives it through
 * the wheel and the buttons. It watches the two callbacks and whether the route still has a sheet.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { enGB } from 'date-fns/locale';
import { describe, expect, it, vi } from 'vitest';
import { currentLocalizations, LocalizationRoot } from '../../../locale';
import { setLogSink } from '../../../platform/log';
import { Navigator, NavigatorView, type RouteEntry } from '../../../platform/navigation';
import { InvoicePicker, daysInMonth, pickedDate, pickerColumns } from '../state/invoice-picker';
import { invoicePickerSheet } from './invoice-picker-sheet';

describe('the invoice pickers\u2019 wheels', () => {
  // Wheel positions count from 0 and the year wheel starts at last year, so with 2024 as this
  // year, index 0 is 2023 and 1 is 2024. A month picker has no day wheel: [5, 0] gives 1 June
  // 2023. A day the month lacks is brought back to its last one: [30, 1, 1] asks for 31 February
  // 2024 and gives the 29th.
  it.each([
    // [the field's date, the wheels turned to (indices), month picker, the date written]
    ['June 2024, year turned to 2023', [5, 0], true, new Date(2023, 5, 1)],
    ['31 January 2024, month turned to February', [30, 1, 1], false, new Date(2024, 1, 29)],
    ['31 January 2023, month turned to February', [30, 1, 0], false, new Date(2023, 1, 28)],
    ['31 March 2024, month turned to April', [30, 3, 1], false, new Date(2024, 3, 30)],
  ])('%s', (_label, indices, isMonth, expected) => {
    expect(pickedDate(indices as number[], isMonth as boolean, 2024)).toEqual(expected);
  });

  // Months count from 1 here, unlike in `Date`. 1900 and 2000 cover the century rule: divisible by
  // 100 is a leap year only when also divisible by 400.
  it.each([
    [2024, 2, 29],
    [2023, 2, 28],
    [1900, 2, 28],
    [2000, 2, 29],
    [2024, 4, 30],
    [2024, 12, 31],
  ])('%i-%i has %i days', (year, month, days) => {
    expect(daysInMonth(year, month)).toBe(days);
  });

  // The day wheel keeps 31 entries even for February 2024, which is why a picked date has to be
  // limited to its month afterwards. The initial values are real days, months and years, not wheel
  // indices.
  it('offers last year and this year, and 1 to 31 days whatever the month', () => {
    const [day, month, year] = pickerColumns(new Date(2024, 1, 10), false, 2024, enGB, currentLocalizations());
    expect([day.begin, day.end, day.initValue]).toEqual([1, 31, 10]);
    expect([month.begin, month.end, month.initValue, month.label?.(2)]).toEqual([1, 12, 2, 'Feb']);
    expect([year.begin, year.end, year.initValue]).toEqual([2023, 2024, 2024]);
  });
});

describe('an invoice picker on a page', () => {
  // Opens a month picker set to June 2024 over a single home route, and hands back the spies and
  // the route so a test can see what the sheet did.
  function showPicker() {
    const navigator = new Navigator({ name: 'home', build: () => <p>home</p> });
    const route = navigator.top as RouteEntry;
    const onSelect = vi.fn();
    const onConfirm = vi.fn();
    const picker = new InvoicePicker({ columns: pickerColumns(new Date(2024, 5, 1), true, 2024, enGB, currentLocalizations()), isMonthPicker: true, onSelect, onConfirm, sheet: invoicePickerSheet });
    render(
      <LocalizationRoot>
        <NavigatorView navigator={navigator} />
      </LocalizationRoot>,
    );
    // Opening the sheet updates the mounted navigator outside any React event, so `act` lets it
    // render before the test looks for its controls.
    act(() => picker.show({ showBottomSheet: (build) => navigator.showPersistentBottomSheet(route, build) }));
    return { navigator, route, picker, onSelect, onConfirm };
  }

  it('reports every turn, and cancel closes it without a further change', () => {
    const { navigator, route, onSelect, onConfirm } = showPicker();
    const year = screen.getByRole('spinbutton', { name: 'Year' });
    expect(year).toHaveAttribute('aria-valuenow', '2024');
    fireEvent.keyDown(year, { key: 'ArrowUp' });
    // The year moved from 2024 to 2023, index 0; the month stays at index 5, June. The whole set
    // of indices is reported, not only the turned wheel.
    expect(onSelect).toHaveBeenLastCalledWith([5, 0]);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(navigator.persistentBottomSheet(route)).toBeUndefined();
    expect(onSelect).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  // OK has already closed the sheet when `dismiss` is called, so that call must only write its log
  // line and must not pop the home route.
  it('confirms with the date pickers\u2019 own label and closes; a second dismiss only notes it', () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    const { navigator, route, picker, onConfirm } = showPicker();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(navigator.persistentBottomSheet(route)).toBeUndefined();
    act(() => picker.dismiss());
    expect(lines).toContain('dialog context invalid');
    expect(navigator.routes).toHaveLength(1);
  });
});
