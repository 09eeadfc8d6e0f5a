/*
 * Checks how raw notification items become speeding and event notifications, and which items are
 * refused. The helpers build a valid item around the event fields under test, so each case states
 * only what differs from it. The expectations cover the displayed date and time, the fallbacks for
 * missing values, the choice of position and the search. Refusals are checked by the error class,
 * not by its message.
 */
import { describe, expect, it } from 'vitest';
import { EventNotification, NotificationFormatError, SpeedingNotification } from './alert-notifications';

/**
 * Built from local date parts (month 2 is March), so the expected "04/03/2021" and "17:05" hold in
 * whatever time zone the tests run.
 */
const STAMP = new Date(2021, 2, 4, 17, 5).getTime();

/**
 * `event` lands under data.event, while `extra` is spread last at the top level and so replaces
 * defaults such as isRead or notificationId.
 */
function item(event: Record<string, unknown>, extra: Record<string, unknown> = {}) {
  return {
    notificationId: 'n1',
    isRead: false,
    data: { event, alert: { alertName: 'Geofence' }, device: { driverName: 'Abel Ford', vehicleRegistration: 'LB69 XKR' } },
    ...extra,
  };
}

/**
 * Overrides win over the defaults even when undefined: { timestamp: undefined } leaves the item
 * without a time instead of keeping STAMP.
 */
const speeding = (event: Record<string, unknown> = {}) =>
  SpeedingNotification.create(item({ timestamp: STAMP, latitude: 51.5, longitude: -0.12, speed: 72, roadSpeedLimit: 50, speedUnit: 'mph', ...event }));

describe('SpeedingNotification.create', () => {
  it('reads the speeds, names, time and position', () => {
    const notification = speeding();
    expect(notification).toMatchObject({
      speed: 72,
      roadSpeedLimit: 50,
      speedUnit: 'mph',
      alertName: 'Geofence',
      driverName: 'Abel Ford',
      vehicleRegistration: 'LB69 XKR',
      notificationId: 'n1',
      id: 'n1',
      isRead: false,
      date: '04/03/2021',
      time: '17:05',
      position: { latitude: 51.5, longitude: -0.12 },
    });
  });

  // Latitude 95 is held at 90, while longitude 190 goes round to 190 - 360 = -170.
  it('takes "current time" when "timestamp" is null, and clamps and wraps the position', () => {
    const notification = speeding({ timestamp: null, 'current time': STAMP, latitude: 95, longitude: 190 });
    expect([notification.time, notification.position]).toEqual(['17:05', { latitude: 90, longitude: -170 }]);
  });

  // Matching is by substring: "7" is found in 72 and "50" in the speed limit, whereas "73" occurs
  // in neither number nor in the names.
  it.each([
    ['72', true],
    ['7', true],
    ['50', true],
    ['abel', true],
    ['lb69', true],
    ['73', false],
  ])('with speed 72 matches the search %j: %s', (text, match) => {
    expect(speeding().isMatch(text)).toBe(match);
  });

  // The speed given as the text "72" is refused too, because only real numbers count as speeds.
  it.each([
    ['without a time', { timestamp: undefined }],
    ['without a position', { latitude: null }],
    ['without a speed', { speed: '72' }],
  ])('refuses an item %s', (_label, event) => {
    expect(() => speeding(event)).toThrow(NotificationFormatError);
  });
});

describe('EventNotification.create', () => {
  const event = (fields: Record<string, unknown>, extra: Record<string, unknown> = {}) => EventNotification.create(item(fields, extra));

  it('reads a geofence time from "dateTime" when there is no "timestamp"', () => {
    const notification = event({ dateTime: '2021-03-04 17:05:00', latitude: 51.5, longitude: -0.12 });
    expect([notification.date, notification.time]).toEqual(['04/03/2021', '17:05']);
  });

  // The journey start counts only when "journeyStartLatitude" is present as a key. Each coordinate
  // then falls back separately to the event's own, so a null start latitude still gives 51.4, and
  // a lone 51.5 without any longitude gives no position.
  it.each([
    ['its own position', { latitude: 51.4, longitude: -0.2 }, { latitude: 51.4, longitude: -0.2 }],
    ['the journey start latitude with its own longitude', { latitude: 51.4, longitude: -0.2, journeyStartLatitude: 51.5 }, { latitude: 51.5, longitude: -0.2 }],
    ['the whole journey start', { latitude: 51.4, longitude: -0.2, journeyStartLatitude: 51.5, journeyStartLongitude: -0.1 }, { latitude: 51.5, longitude: -0.1 }],
    ['a journey start without numbers kept to its own', { latitude: 51.4, longitude: -0.2, journeyStartLatitude: null }, { latitude: 51.4, longitude: -0.2 }],
    ['no position without coordinates', {}, null],
    ['no position from half a journey start', { journeyStartLatitude: 51.5 }, null],
  ])('is placed at %s', (_label, fields, position) => {
    expect(event({ timestamp: STAMP, ...fields }).position).toEqual(position);
  });

  // A missing odometer value becomes the empty text, not the "-" used for names. 1e308 is finite,
  // so it passes the number check and gets its "-" from the number formatting.
  it.each([
    [1234.5, '1234.5'],
    [1234, '1234'],
    ['98 765', '98 765'],
    [null, ''],
    [undefined, ''],
    [1e308, '-'],
  ])('shows the odometer value %j as %j', (value, shown) => {
    expect(event({ timestamp: STAMP, odometerValue: value }).odometerValue).toBe(shown);
  });

  // "1234" finds nothing although the odometer reads 1234.5, and the empty search matches because
  // every text contains the empty text.
  it('is matched on driver name and registration only', () => {
    const notification = event({ timestamp: STAMP, odometerValue: 1234.5 });
    expect(['ford', 'XKR', '1234', ''].map((text) => notification.isMatch(text))).toEqual([true, true, false, true]);
  });

  it('shows "-" for missing names, and takes a numeric id as text', () => {
    const notification = EventNotification.create({ notificationId: 88, isRead: true, data: { event: { timestamp: STAMP }, alert: { alertName: null }, device: {} } });
    expect([notification.alertName, notification.driverName, notification.vehicleRegistration, notification.id, notification.isRead]).toEqual(['-', '-', '-', '88', true]);
  });

  // "04/03/2021" does not fit the expected yyyy-MM-dd HH:mm:ss pattern, so it parses to an invalid
  // date and is refused.
  it.each([
    ['without a readable time', item({ dateTime: '04/03/2021' })],
    ['without a read flag', item({ timestamp: STAMP }, { isRead: 'no' })],
    ['without an id', item({ timestamp: STAMP }, { notificationId: null })],
    ['without an event', { notificationId: 'n', isRead: false, data: {} }],
    ['that is not an object', 'n1'],
  ])('refuses an item %s', (_label, value) => {
    expect(() => EventNotification.create(value)).toThrow(NotificationFormatError);
  });
});
