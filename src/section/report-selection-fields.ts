import { startOfDay } from 'date-fns';
import { UserConfig, distanceUnitParam } from '../config';
import { DateRange, DateRangeExtension, SectionSelectionType, apiDateFormat, getStartDatesForRange } from './section-selection';

// What a score or trip summary request says about its selection: all vehicles or all drivers as
// flags, else one repeated key per chosen id, in the order the reports read them.

export type FormPairs = Array<[string, string]>;

export interface SelectionIds {
  driverGroups: readonly string[];
  drivers: readonly string[];
  deviceGroups: readonly string[];
  services: readonly string[];
}

/** One pair per id, each under the same key. */
export function repeatedPairs(key: string, ids: readonly string[]): FormPairs {
  return ids.map((id) => [key, id]);
}

/** The pairs that name what a summary request reports on. */
export function summarySelectionPairs(type: SectionSelectionType, ids: SelectionIds): FormPairs {
  switch (type) {
    case SectionSelectionType.allVehicles:
      return [
        ['all_services', 'true'],
        ['all_devices', 'true'],
        ['all_devices_flag', 'true'],
      ];
    case SectionSelectionType.allDrivers:
      return [
        ['all_drivers', 'true'],
        ['all_drivers_flag', 'true'],
      ];
    case SectionSelectionType.driverGroups:
      return [...repeatedPairs('driver_groups', ids.driverGroups), ...repeatedPairs('device_groups', ids.deviceGroups)];
    case SectionSelectionType.vehicleGroups:
      return repeatedPairs('device_groups', ids.deviceGroups);
    case SectionSelectionType.individualVehicles:
      return repeatedPairs('services', ids.services);
    case SectionSelectionType.individualDrivers:
      return [...repeatedPairs('services', ids.services), ...repeatedPairs('drivers', ids.drivers)];
    default:
      return [];
  }
}

/**
 * The fields every report request shares, in the order they are sent: the distance unit, the
 * device's time zone, the customer, then the dates. A custom range sends the calendar dates of
 * its two days; a preset counts calendar days back from today's local midnight (so a start is a
 * midnight across a clock change too) and, unless `withPreset` is false, names its preset.
 */
export function reportCommonFields(
  timeZone: string,
  range: DateRange,
  dates: { start: Date | null | undefined; end: Date | null | undefined },
  options: { now?: Date; withPreset?: boolean } = {},
): FormPairs {
  const fields: FormPairs = [
    ['distance_unit', distanceUnitParam()],
    ['user_timezone', timeZone],
    ['customer', UserConfig.customerID],
  ];
  if (range === DateRange.custom) {
    fields.push(['date_start', apiDateFormat(dates.start, true)], ['date_end', apiDateFormat(dates.end, false)]);
    return fields;
  }
  const today = startOfDay(options.now ?? new Date());
  const start = getStartDatesForRange(today).get(range) ?? today;
  const end = range === DateRange.yesterday ? start : today;
  fields.push(['date_start', apiDateFormat(start, true)], ['date_end', apiDateFormat(end, false)]);
  if (options.withPreset !== false) fields.push(['date_preset', String(DateRangeExtension.requestNumber(range))]);
  return fields;
}
