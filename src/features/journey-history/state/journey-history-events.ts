import { startOfDay, subDays } from 'date-fns';
import { apiDateFormat, DateRange, getStartDatesForRange, type FilterableListObjects, type SectionSelectionType } from '../../../section';
import type { JourneySummary } from '../models/journey-summary';

// The events of the trip-history holder. None is compared by value.

export abstract class JourneyHistoryEvent {}

/** A step-1 tile (fade true), or the end of a driver, vehicle or group load (fade false). */
export class JourneyHistoryTypeChangeEvent extends JourneyHistoryEvent {
  constructor(
    readonly type: SectionSelectionType,
    readonly hasErrored: boolean,
    readonly fade: boolean,
  ) {
    super();
  }
}

/** A change of the search text of steps 2 and 4. */
export class JourneyHistoryListFilterEvent extends JourneyHistoryEvent {
  constructor(
    readonly text: string,
    readonly type: SectionSelectionType,
    readonly time: Date,
  ) {
    super();
  }
}

/** A tap on a row of the step-2 list. */
export class JourneyHistorySelectionToggleEvent extends JourneyHistoryEvent {
  constructor(
    readonly row: FilterableListObjects,
    readonly type: SectionSelectionType,
  ) {
    super();
  }
}

/** A tap on a row of the drop-down of earlier steps. */
export class JourneyHistoryBreadcrumbEvent extends JourneyHistoryEvent {
  constructor(readonly step: number) {
    super();
  }
}

/** A tap on a summary row; the holder adds one itself for a preset's first summary. */
export class JourneyHistorySelectedSummary extends JourneyHistoryEvent {
  constructor(readonly summary: JourneySummary) {
    super();
  }
}

/** A preset tile of the date step, or "Search" of its panel with a custom range. */
export class JourneyHistorySelectedDateRange extends JourneyHistoryEvent {
  constructor(
    readonly range: DateRange,
    readonly startDate: Date | null,
    readonly endDate: Date | null,
    /** When the user chose it. */
    readonly time: Date,
  ) {
    super();
  }

  /** The range's start as the requests send it; "" when it has none. */
  getStartDate(now: Date = new Date()): string {
    return apiDateFormat(this.startDate ?? getStartDatesForRange(now).get(this.range), true);
  }

  /** The range's end as the requests send it: for Yesterday the end of yesterday. */
  getEndDate(now: Date = new Date()): string {
    if (this.endDate) return apiDateFormat(this.endDate, false);
    if (this.range === DateRange.yesterday) return apiDateFormat(subDays(startOfDay(now), 1), false);
    return apiDateFormat(now, false);
  }
}

/** "Go" of step 2, and the date panel's bar, close icon and date buttons. */
export class JourneyHistoryGoToDatePickerEvent extends JourneyHistoryEvent {
  constructor(
    readonly displayDatePicker: boolean,
    readonly startMilliseconds: number,
    readonly endMilliseconds: number,
  ) {
    super();
  }
}

/** "Select All" or "Deselect All" of step 2. */
export class JourneyHistorySelectAllToggleEvent extends JourneyHistoryEvent {
  constructor(
    readonly selected: boolean,
    readonly type: SectionSelectionType,
  ) {
    super();
  }
}

/** Shows the step again with the trips as they are now (route previews, the presentation). */
export class JourneyHistoryRefresh extends JourneyHistoryEvent {
  constructor(readonly step: number) {
    super();
  }
}

/** What the back event needs of the screen's route: a way to close it. */
export interface ScreenRoute {
  pop(result: unknown): void;
}

/** The app bar's back arrow and the host's back request. */
export class JourneyHistoryBackEvent extends JourneyHistoryEvent {
  constructor(readonly navigator: ScreenRoute) {
    super();
  }
}
