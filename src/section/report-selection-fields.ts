import { SectionSelectionType } from './section-selection';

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
