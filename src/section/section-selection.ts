import { format, isValid, startOfDay, subDays } from 'date-fns';

/**
 * What a section reports on. Each value is its full text form ("SectionSelectionType.allDrivers"),
 * which analytics texts and view keys use as it stands.
 */
export enum SectionSelectionType {
  none = 'SectionSelectionType.none',
  allDrivers = 'SectionSelectionType.allDrivers',
  allVehicles = 'SectionSelectionType.allVehicles',
  driverGroups = 'SectionSelectionType.driverGroups',
  vehicleGroups = 'SectionSelectionType.vehicleGroups',
  individualDrivers = 'SectionSelectionType.individualDrivers',
  individualVehicles = 'SectionSelectionType.individualVehicles',
}

interface SelectionClass {
  /** The "search_by" code of report requests. */
  requestNumber: number;
  /** The code sent instead when a request asks for vehicle codes of driver selections. */
  vehicleSearchBy: number;
  driver: boolean;
  group: boolean;
  all: boolean;
}

const SELECTION: Record<SectionSelectionType, SelectionClass> = {
  [SectionSelectionType.none]: { requestNumber: 0, vehicleSearchBy: 0, driver: false, group: false, all: false },
  [SectionSelectionType.allDrivers]: { requestNumber: 13, vehicleSearchBy: 13, driver: true, group: false, all: true },
  [SectionSelectionType.allVehicles]: { requestNumber: 7, vehicleSearchBy: 7, driver: false, group: false, all: true },
  [SectionSelectionType.driverGroups]: { requestNumber: 12, vehicleSearchBy: 9, driver: true, group: true, all: false },
  [SectionSelectionType.vehicleGroups]: { requestNumber: 9, vehicleSearchBy: 9, driver: false, group: true, all: false },
  [SectionSelectionType.individualDrivers]: { requestNumber: 11, vehicleSearchBy: 8, driver: true, group: false, all: false },
  [SectionSelectionType.individualVehicles]: { requestNumber: 8, vehicleSearchBy: 8, driver: false, group: false, all: false },
};

/** The codes and classification of the selection types. */
export const JourneyHistoryTypeExtension = {
  requestNumber: (type: SectionSelectionType): number => SELECTION[type].requestNumber,
  /**
   * With the flag true, individual drivers and driver groups answer the codes of individual
   * vehicles (8) and vehicle groups (9); otherwise the type's request number.
   */
  searchByNumber: (type: SectionSelectionType, useVehicleCodes: boolean): number =>
    useVehicleCodes ? SELECTION[type].vehicleSearchBy : SELECTION[type].requestNumber,
  isGroupType: (type: SectionSelectionType): boolean => SELECTION[type].group,
  isDriverType: (type: SectionSelectionType): boolean => SELECTION[type].driver,
  isAllType: (type: SectionSelectionType): boolean => SELECTION[type].all,
};

/** The date choice of the date step. */
export enum DateRange {
  none = 'DateRange.none',
  today = 'DateRange.today',
  yesterday = 'DateRange.yesterday',
  previous7Days = 'DateRange.previous7Days',
  previous30Days = 'DateRange.previous30Days',
  custom = 'DateRange.custom',
}

const DATE_PRESET: Partial<Record<DateRange, number>> = {
  [DateRange.today]: 11,
  [DateRange.yesterday]: 12,
  [DateRange.previous7Days]: 13,
  [DateRange.previous30Days]: 14,
};

export const DateRangeExtension = {
  /** The "date_preset" code of report requests; 0 for none and a custom range. */
  requestNumber: (range: DateRange): number => DATE_PRESET[range] ?? 0,
};

/**
 * The start of each preset range, counted in calendar days back from today's local midnight,
 * so that a start is a midnight also across a clock change.
 */
export function getStartDatesForRange(now: Date = new Date()): Map<DateRange, Date> {
  const today = startOfDay(now);
  return new Map([
    [DateRange.previous30Days, subDays(today, 30)],
    [DateRange.previous7Days, subDays(today, 7)],
    [DateRange.yesterday, subDays(today, 1)],
    [DateRange.today, today],
  ]);
}

/** The date as "yyyy-MM-dd" plus "T00:00:00" for a start or "T23:59:59" for an end; no date gives "". */
export function apiDateFormat(date: Date | null | undefined, isStart: boolean): string {
  if (!date || !isValid(date)) return '';
  return format(date, 'yyyy-MM-dd') + (isStart ? 'T00:00:00' : 'T23:59:59');
}
