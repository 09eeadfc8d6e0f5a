import { UserConfig } from '../config';

// What every report request of the sections says about the user beside its selection: the
// distance unit and the device's time zone.

/** The user's distance unit: kilometres for the unit number 2, miles for any other. */
export enum DistanceUnit {
  km = 'km',
  miles = 'miles',
}

export function distanceUnit(): DistanceUnit {
  return UserConfig.distanceUnit === 2 ? DistanceUnit.km : DistanceUnit.miles;
}

/**
 * The "distance_unit" a report request sends: the user's unit number; 1 (miles) while the
 * user configuration has given none, so the figures come back in the unit the labels show.
 */
export function distanceUnitField(): string {
  return String(UserConfig.distanceUnit ?? 1);
}

/** The device's time-zone name ("Europe/London"), asked anew for each request. */
export async function deviceTimeZoneName(): Promise<string> {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
  } catch {
    return 'UTC';
  }
}
