/*
 * Checks which single id trip history and driver performance receive for each fleet type, and
 * which phone texts count as callable.
 */
import { FleetType } from '../../../config';
import { canCall, driverPerformanceIds, tripHistoryIds } from './hand-offs';

const withDriver = { serviceID: 'S1', driverID: 'D1' };
/**
 * Two spaces are not an empty string, so only a whitespace check sends this record to the vehicle
 * in a driver fleet.
 */
const blankDriver = { serviceID: 'S1', driverID: '  ' };
const vehicle = { serviceID: 'S1', driverID: '' };
const driver = { serviceID: '', driverID: 'D1' };

describe('hand-off ids', () => {
  // A null fleet ends up like a mixed one: it is not a driver fleet, so trips go to the vehicle,
  // and not a vehicle fleet, so performance goes to the driver.
  it.each([
    [FleetType.vehicle, withDriver, vehicle, vehicle],
    [FleetType.mixed, withDriver, vehicle, driver],
    [FleetType.driver, withDriver, driver, driver],
    [FleetType.driver, blankDriver, vehicle, vehicle],
    [null, withDriver, vehicle, driver],
  ])('a %s fleet: trip history and driver performance', (fleet, record, trip, performance) => {
    expect(tripHistoryIds(fleet, record)).toEqual(trip);
    expect(driverPerformanceIds(fleet, record)).toEqual(performance);
  });

  it.each([
    ['', false],
    ['Not set', false],
    ['NOT SET', false],
    ['unset', false],
    ['07700 900123', true],
  ])('the phone %j can be called: %s', (phone, expected) => {
    expect(canCall(phone)).toBe(expected);
  });
});
