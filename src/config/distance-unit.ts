import { UserConfig } from './app-config';

// The unit of the distances the reports show and ask for: `UserConfig.distanceUnit` 2 is
// kilometres, any other value miles.

export enum DistanceUnit {
  km = 'km',
  miles = 'miles',
}

/** The user's unit now. */
export function distanceUnit(): DistanceUnit {
  return UserConfig.distanceUnit === 2 ? DistanceUnit.km : DistanceUnit.miles;
}

/** The text shown beside a distance: "km" or "miles" (fixed, not localised). */
export function distanceUnitText(): string {
  return distanceUnit();
}

/**
 * The "distance_unit" value of report requests: the configured unit in decimal, or 1 (miles)
 * while the user configuration has given no number.
 */
export function distanceUnitParam(): string {
  const unit = UserConfig.distanceUnit;
  return typeof unit === 'number' && Number.isInteger(unit) ? String(unit) : '1';
}
