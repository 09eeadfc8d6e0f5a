/*
 * Builds a `LivePosition` directly through its constructor, so nothing is checked or wrapped and
 * no group enters `GroupManager`. Omitted texts derive from `serviceID`: 'S1' gives driver id
 * 'DS1' and name 'Driver S1'.
 */
import { LivePosition } from '../live-position';

export interface PositionFields {
  serviceID: string;
  latitude?: number;
  longitude?: number;
  name?: string;
  registration?: string;
  groups?: string[];
  isPrivate?: boolean;
}

/** A small live position for tests of the holders. */
export function livePosition(fields: PositionFields): LivePosition {
  // `??` replaces only missing values, so an empty name or a coordinate of 0 is kept.
  return new LivePosition(
    fields.serviceID,
    'D' + fields.serviceID,
    { latitude: fields.latitude ?? 51.5, longitude: fields.longitude ?? -0.12 },
    true,
    0,
    fields.name ?? 'Driver ' + fields.serviceID,
    fields.registration ?? 'REG ' + fields.serviceID,
    '#009dd1',
    20,
    fields.isPrivate ?? false,
    '',
    new Date(0),
    fields.groups ?? [],
  );
}
