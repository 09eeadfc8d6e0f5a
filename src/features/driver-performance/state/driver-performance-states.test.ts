/*
 * Checks the first state, the equality rules and the derived getters of the driver-performance
 * states. Equality decides most cases: each state class lists its compared values in props, so the
 * tests build pairs that differ in one respect and expect equals to notice or ignore it. The small
 * factories fix the other constructor arguments, so a failure points at the value that was varied.
 */
import { describe, expect, it } from 'vitest';
import { SectionSelectionType, TelematicsObject } from '../../../section';
import { Event, latLng } from '../../../utils';
import { DriverSummary } from '../models/driver-performance-records';
import { DriverPerformanceMapState, DriverPerformanceSelectedSummaryState, DriverPerformanceState } from './driver-performance-states';

const row = (id: string) => TelematicsObject.create({ service_id: id, driver_id: '', vehicle_registration: id }, false);
const summary = (id: string) => DriverSummary.create({ driver_id: id, num_events: 0 }, false);
const T = SectionSelectionType;

describe('the driver-performance states', () => {
  // Either id alone is enough to skip the selection steps and start at the dates, step 3; with
  // both empty the state starts at step 1.
  it.each([
    ['', '', 1],
    ['', 'd1', 3],
    ['s1', '', 3],
  ])('start for service %j and driver %j at step %i', (serviceId, driverId, step) => {
    expect(DriverPerformanceState.initialState(serviceId, driverId)).toMatchObject({ step, isLoading: false, type: T.none, fadedOut: false, list: [] });
  });

  it('compare the rows by value, not the totals or dates', () => {
    const state = (list: TelematicsObject[], options = {}) => new DriverPerformanceState(2, false, T.individualVehicles, false, list, options);
    // The start date is not in props, so 5 against none leaves the states equal.
    expect(state([row('a')]).equals(state([row('a')], { startMilliseconds: 5 }))).toBe(true);
    // Both lists have length 1, so the list.length in props cannot tell them apart; the rows have
    // to be compared as well.
    expect(state([row('a')]).equals(state([row('b')]))).toBe(false);
    expect(state([row('a')]).equals(state([row('a'), row('b')]))).toBe(false);
    expect(state([row('a')]).equals(state([row('a').withSelected(false)]))).toBe(false);
    // Step, type, list length and page index 0 all agree here, so the class alone makes the two
    // unequal.
    expect(state([]).equals(new DriverPerformanceSelectedSummaryState(0, null, 2, false, T.individualVehicles, false, []))).toBe(false);
  });

  it('make a selected-summary state for another summary, company score or event equal, but not one of another chart page', () => {
    const state = (s: string, company: number, event: Event, titleIndex = 0) =>
      new DriverPerformanceSelectedSummaryState(company, summary(s), 5, false, T.allDrivers, false, [], { event, titleIndex });
    // The subclass overrides titleIndex but not props, so its own summary, company score and event
    // stay out of the comparison.
    expect(state('a', 10, Event.speeding).equals(state('b', 60, Event.braking))).toBe(true);
    expect(state('a', 10, Event.speeding).equals(state('a', 10, Event.speeding, 1))).toBe(false);
    expect(state('a', 10, Event.speeding).event).toBe(Event.speeding);
    expect(new DriverPerformanceSelectedSummaryState(0, null, 5, false, T.allDrivers, false, []).event).toBe(Event.speeding);
  });

  it('make a map state differ by its address, popup and street view only', () => {
    const map = (fadedOut: boolean, address: string, showPopup: boolean, speed = '') =>
      new DriverPerformanceMapState(9, T.allDrivers, fadedOut, [], '01 Mar 09:00', 'Braking', Event.braking, latLng(51.5, -0.1), address, null, showPopup, 'HIGH', { speed });
    // The baseline: address still empty, popup closed, not faded.
    const shown = map(false, '', false);
    // The map state replaces the inherited props, which drops fadedOut, and its speed is not
    // listed either.
    expect(shown.equals(map(true, '', false, '31 mph'))).toBe(true);
    expect(shown.equals(map(false, '1 High St', false))).toBe(false);
    expect(shown.equals(map(false, '', true))).toBe(false);
    expect(shown.isLoading).toBe(false);
  });

  it('read the picked dates, or seven calendar days back and today', () => {
    const now = new Date(2021, 2, 10, 14, 30);
    const none = new DriverPerformanceState(3, false, T.allDrivers, false, []);
    // Months count from 0, so this is 10 March less seven days, 3 March at midnight; the 14:30 is
    // dropped.
    expect(none.getDate(true, now)).toEqual(new Date(2021, 2, 3));
    expect(none.getDate(false, now)).toEqual(new Date(2021, 2, 10));
    const picked = new DriverPerformanceState(3, false, T.allDrivers, false, [], { startMilliseconds: now.getTime() });
    // A picked start comes back to the millisecond, with its time of day kept.
    expect(picked.getDate(true, now)).toEqual(now);
  });

  it.each([
    [T.none, false],
    [T.allVehicles, false],
    [T.vehicleGroups, false],
    [T.individualVehicles, false],
    [T.allDrivers, true],
    [T.driverGroups, true],
    [T.individualDrivers, true],
  ])('count %s as a driver selection: %s', (type, driver) => {
    expect(new DriverPerformanceState(1, false, type, false, []).isDriverType).toBe(driver);
  });
});
