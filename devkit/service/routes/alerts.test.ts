// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { AlertsAPIClient } from '../../../src/features/alerts';
import { EventNotification, SpeedingNotification } from '../../../src/features/alerts/models/alert-notifications';
import { AlertType } from '../../../src/utils/code-tables';
import { runStandInService } from '../testing';
import { alertRecords } from './alerts';

/**
 * The first and last tests change the alert records while the others count on them as seeded: a
 * failPagesFrom of 50 left behind would turn the second page of the speeding test into a 500.
 */
const stand = runStandInService({ freshRecords: ['alerts'] });

/**
 * Hands back the raw items, before a model reads them. The status is checked first, so a refused
 * page fails on its status rather than on the shape of its body.
 */
async function items(type: AlertType, start = 0): Promise<unknown[]> {
  const response = await new AlertsAPIClient().fetchAlertsForType(type, start);
  expect(response.status).toBe(200);
  return (JSON.parse(response.body) as { data: { items: unknown[] } }).data.items;
}

/**
 * One page is enough here, as no kind but speeding is seeded with more than six records.
 */
const events = async (type: AlertType) => (await items(type)).map((item) => EventNotification.create(item));

describe('the alert notifications of the stand-in service', () => {
  it('answers the unread totals of the notifications', async () => {
    const response = await new AlertsAPIClient().fetchTotals();
    // Each kind's first few records are seeded as unread, for example 2 of the 64 speeding ones.
    // Kinds without unread records still appear, with 0.
    expect(JSON.parse(response.body)).toEqual({ data: { '1': 2, '2': 0, '3': 3, '4': 1, '6': 2, '14': 0 } });
    // All idling records start as read, so clearing one flag must raise that total from 0 to 1.
    // This works because the route recounts the flags on each request.
    alertRecords(stand.service.data).notifications.find((n) => n.alertTypeID === 2)!.isRead = false;
    expect(JSON.parse((await new AlertsAPIClient().fetchTotals()).body).data['2']).toBe(1);
  });

  it('pages the speeding alerts 50 at a time, each readable and around London', async () => {
    const first = (await items(AlertType.speed)).map((item) => SpeedingNotification.create(item));
    const second = (await items(AlertType.speed, 50)).map((item) => SpeedingNotification.create(item));
    // Of the 64 seeded records, the slice from 0 to 50 is full and the one from 50 on holds the
    // remaining 14.
    expect([first.length, second.length]).toEqual([50, 14]);
    expect(new Set([...first, ...second].map((n) => n.id)).size).toBe(64);
    for (const { position } of [...first, ...second]) {
      // The seeded distance is at most 0.004 + 10 * 0.0035 = 0.039 degrees, and 1.6 times that in
      // longitude (0.0624), so both limits leave some room.
      expect(Math.abs(position.latitude - 51.5)).toBeLessThan(0.1);
      expect(Math.abs(position.longitude + 0.13)).toBeLessThan(0.15);
    }
  });

  it('holds the geofence times as "dateTime", a journey start, a power loss without coordinates and odometer values', async () => {
    const geofence = await items(AlertType.geofence);
    expect(geofence.every((item) => !('timestamp' in (item as { data: { event: object } }).data.event))).toBe(true);
    expect((await events(AlertType.geofence))[0]).toMatchObject({ date: '04/03/2024', time: '17:05' });
    // The second record has its own latitude near 51.48 as well as a journey start at 51.5;
    // finding 51.5 shows that the start wins.
    expect((await events(AlertType.outOfHours)).map((n) => n.position?.latitude)).toContain(51.5);
    expect((await events(AlertType.powerLoss)).filter((n) => n.position === null)).toHaveLength(1);
    expect((await events(AlertType.mileage)).map((n) => n.odometerValue).slice(0, 2)).toEqual(['1234.5', '1234']);
    expect((await events(AlertType.idling)).length).toBeGreaterThan(0);
  });

  it('fails the pages from the switch on, and refuses a request whose page bounds disagree', async () => {
    // The switch compares the page's start, so the page from 0 to 50 still succeeds and the one
    // starting at 50 fails.
    alertRecords(stand.service.data).failPagesFrom = 50;
    expect((await new AlertsAPIClient().fetchAlertsForType(AlertType.speed, 0)).status).toBe(200);
    expect((await new AlertsAPIClient().fetchAlertsForType(AlertType.speed, 50)).status).toBe(500);
    // Written by hand to make the bounds differ: the query ends at 50, the form at 60, and a
    // pageSize of 50 does not fit 60 - 0 either. The user and customer match, so the answer is 400
    // and not 403.
    const response = await fetch(stand.service.url + '/wapi/v1/telematics/notifications/?user_id=' + stand.service.data.userID + '&start=0&end=50', {
      method: 'POST',
      headers: { authorization: 'Token ' + stand.service.data.apiToken, 'content-type': 'application/x-www-form-urlencoded' },
      body: `customerId=${stand.service.data.customerID}&end=60&pageSize=50&userId=${stand.service.data.userID}&alertTypeID=1&start=0&format=json`,
    });
    expect(response.status).toBe(400);
  });
});
