import { FleetType } from '../../../config';
import { isNullEmptyOrWhitespace } from '../../../utils';

// Which vehicle or driver the selection panel's buttons hand on. Trip history goes to the
// driver only in a driver fleet; driver performance goes to the driver in every fleet but a
// vehicle fleet. Either needs a driver id that is not blank.

export interface HandOffIds {
  readonly serviceID: string;
  readonly driverID: string;
}

interface Record {
  readonly serviceID: string;
  readonly driverID: string;
}

export function tripHistoryIds(fleetType: FleetType | null, record: Record): HandOffIds {
  return fleetType === FleetType.driver && !isNullEmptyOrWhitespace(record.driverID)
    ? { serviceID: '', driverID: record.driverID }
    : { serviceID: record.serviceID, driverID: '' };
}

export function driverPerformanceIds(fleetType: FleetType | null, record: Record): HandOffIds {
  return fleetType !== FleetType.vehicle && !isNullEmptyOrWhitespace(record.driverID)
    ? { serviceID: '', driverID: record.driverID }
    : { serviceID: record.serviceID, driverID: '' };
}

/** The host's argument of every hand-off message: both ids of the record. */
export function hostArgument(record: Record): { serviceID: string; driverID: string } {
  return { serviceID: record.serviceID, driverID: record.driverID };
}

/** A phone number the panel can call: not empty and no "Not set" stand-in. */
export function canCall(mobilePhone: string): boolean {
  return mobilePhone !== '' && !mobilePhone.toLowerCase().includes('set');
}
