/*
 * Drives the date step with a frozen clock and a mock bloc, and reads the outcome from the events
 * it is handed. Clicks do not change the rendered state, because the mock only records; each case
 * therefore starts from a state already holding the panel flag and dates it needs. The cases go
 * from the preset tiles to the custom range panel and then to the calendar it opens.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseStepThreeWidgets } from './base-step-three-widgets';
import { DateRange, SectionSelectionType as T } from './section-selection';
import { SampleState } from './testing/sample-report-section';

/**
 * Months count from 0, so this is 15 May 2024 at noon, local time.
 */
const NOW = new Date(2024, 4, 15, 12, 0);

beforeEach(() => {
  // Only Date is faked. Real timers must keep running, or the findByRole calls below, which poll
  // while the calendar opens, could hang.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

/**
 * The options type is taken from the fourth constructor parameter of the sample state, so it
 * follows that class when it changes.
 */
function renderDateStep(options: ConstructorParameters<typeof SampleState>[3] = {}, tiles?: React.ReactNode) {
  const bloc = { add: vi.fn() };
  // Both event builders return plain objects, which lets each case compare the arguments of
  // bloc.add by value.
  const getDateRangeEvent = vi.fn((range: DateRange, now: Date, dates: { startDate?: Date; endDate?: Date }) => ({ range, now, ...dates }));
  const getDatePickerEvent = vi.fn((show: boolean, start: number, end: number) => ({ show, start, end }));
  render(
    <BaseStepThreeWidgets.DatePage
      state={new SampleState(3, T.individualVehicles, [], options)}
      bloc={bloc}
      getDateRangeEvent={getDateRangeEvent}
      getDatePickerEvent={getDatePickerEvent}
      tiles={tiles}
    />,
  );
  return { bloc, getDateRangeEvent };
}

describe('the date step', () => {
  it.each([
    ['Today', DateRange.today],
    ['Yesterday', DateRange.yesterday],
    ['Previous 7 Days', DateRange.previous7Days],
  ])('the tile %s sends its preset without dates', (title, range) => {
    const { bloc } = renderDateStep();
    fireEvent.click(screen.getByRole('button', { name: title }));
    expect(bloc.add).toHaveBeenCalledWith({ range, now: NOW });
  });

  it('takes the feature\'s own tiles in place of the presets', () => {
    renderDateStep({}, <button>Previous 30 Days</button>);
    expect(screen.getByRole('button', { name: 'Previous 30 Days' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Today' })).toBeNull();
  });

  it('the "Specific Date Range" bar opens the panel with no dates chosen', () => {
    // The state already holds 5 and 6, yet the event carries 0 and 0: opening discards earlier
    // dates, and 0 stands for no date chosen.
    const { bloc } = renderDateStep({ startMilliseconds: 5, endMilliseconds: 6 });
    fireEvent.click(screen.getByRole('button', { name: 'Specific Date Range' }));
    expect(bloc.add).toHaveBeenCalledWith({ show: true, start: 0, end: 0 });
  });

  it('is transparent while faded out', () => {
    renderDateStep({ fadedOut: true });
    expect(getComputedStyle(screen.getByTestId('section-date-step')).opacity).toBe('0');
  });
});

describe('the specific date range panel', () => {
  it('opens on the last seven days, and "Search" sends them as a custom range', () => {
    const { bloc } = renderDateStep({ displayDatePicker: true });
    const panel = screen.getByRole('dialog', { name: 'Specific Date Range' });
    // With no dates in the state, the start falls back to 15 May less 7 days, 8 May, shown day
    // first.
    expect(within(panel).getByRole('button', { name: 'Start Date: 08/05/2024' })).toBeInTheDocument();
    expect(within(panel).getByRole('button', { name: 'End Date: 15/05/2024' })).toBeInTheDocument();
    fireEvent.click(within(panel).getByRole('button', { name: 'Search' }));
    // Both dates are local midnights although the clock stands at noon, so the time of day must be
    // dropped from the defaults.
    expect(bloc.add).toHaveBeenCalledWith({ range: DateRange.custom, now: NOW, startDate: new Date(2024, 4, 8), endDate: new Date(2024, 4, 15) });
  });

  it('the close icon hides the panel and keeps the picked dates', () => {
    const { bloc } = renderDateStep({ displayDatePicker: true, startMilliseconds: 111, endMilliseconds: 222 });
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    // Unlike opening, closing passes the stored 111 and 222 back instead of resetting them to 0.
    expect(bloc.add).toHaveBeenCalledWith({ show: false, start: 111, end: 222 });
  });

  it('refuses a range whose end lies before its start, with a message', () => {
    const { bloc } = renderDateStep({ displayDatePicker: true, startMilliseconds: new Date(2024, 4, 10).getTime(), endMilliseconds: new Date(2024, 4, 5).getTime() });
    expect(screen.getByRole('alert')).toHaveTextContent('The end date cannot be before the start date.');
    const search = screen.getByRole('button', { name: 'Search' });
    expect(search).toBeDisabled();
    // A click on a disabled button does not reach its handler, so the bloc must stay untouched.
    fireEvent.click(search);
    expect(bloc.add).not.toHaveBeenCalled();
  });

  it('accepts a one-day range', () => {
    // Equal start and end is the boundary case: a range is refused only when the end is earlier
    // than the start.
    const day = new Date(2024, 4, 10).getTime();
    const { bloc } = renderDateStep({ displayDatePicker: true, startMilliseconds: day, endMilliseconds: day });
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    expect(bloc.add).toHaveBeenCalledTimes(1);
  });

  it('a picked start day replaces the start and keeps the end', async () => {
    const end = new Date(2024, 4, 14).getTime();
    const { bloc } = renderDateStep({ displayDatePicker: true, endMilliseconds: end });
    fireEvent.click(screen.getByRole('button', { name: 'Start Date: 08/05/2024' }));
    // The calendar is a second dialog beside the panel. The pattern accepts either of two names
    // for it, and neither matches the panel's own "Specific Date Range".
    const picker = await screen.findByRole('dialog', { name: /Select date|Start Date/ });
    fireEvent.click(within(picker).getByRole('gridcell', { name: '3' }));
    fireEvent.click(within(picker).getByRole('button', { name: 'OK' }));
    // Day 3 is picked in May, the month of the default start. The event carries the end unchanged
    // and keeps show true, so the panel remains open for the search.
    expect(bloc.add).toHaveBeenCalledWith({ show: true, start: new Date(2024, 4, 3).getTime(), end });
  });

  it('closing the picker without a date adds nothing', async () => {
    const { bloc } = renderDateStep({ displayDatePicker: true });
    fireEvent.click(screen.getByRole('button', { name: 'End Date: 15/05/2024' }));
    const picker = await screen.findByRole('dialog', { name: /Select date|End Date/ });
    fireEvent.click(within(picker).getByRole('button', { name: 'Cancel' }));
    expect(bloc.add).not.toHaveBeenCalled();
  });

  it('offers days from 1 January 2000 up to today only', async () => {
    renderDateStep({ displayDatePicker: true });
    fireEvent.click(screen.getByRole('button', { name: 'End Date: 15/05/2024' }));
    const picker = await screen.findByRole('dialog', { name: /Select date|End Date/ });
    expect(within(picker).getByRole('gridcell', { name: '15' })).not.toBeDisabled();
    // The upper bound comes from the frozen clock: the 15th is today and can be chosen, the 16th
    // cannot.
    expect(within(picker).getByRole('gridcell', { name: '16' })).toBeDisabled();
    fireEvent.click(within(picker).getByRole('button', { name: /calendar view is open, switch to year view/i }));
    // The year view lists its years as radio buttons in rising order, so the first and last
    // entries show both bounds.
    const years = within(picker).getAllByRole('radio').map((y) => y.textContent);
    expect(years[0]).toBe('2000');
    expect(years[years.length - 1]).toBe('2024');
  });
});
