// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { UserConfig } from '../../../src/config';
import { DestinationAddressAPIClient, readRoute } from '../../../src/features/live-map/destination';
import { TrackingLinkAPIClient } from '../../../src/features/live-map/tracking-link';
import { runStandInService } from '../testing';
import { DIRECTIONS_PATH, encodePolyline, fixedDestinations, sentTrackingLinks, TRACKING_LINK_PATH } from './live-map-extras';

/**
 * One service serves the whole file; the tests read its request log and change its data through
 * this handle.
 */
const stand = runStandInService();

const LONDON = { latitude: 51.5, longitude: -0.1278 };

/**
 * Takes the first directions request in the log, so it relies on the log holding just the calling
 * test's requests. The search string is itself a query text inside a form field, hence the two
 * rounds of URLSearchParams parsing.
 */
function sentSearchString(): URLSearchParams {
  const request = stand.service.requests.find((r) => r.path === DIRECTIONS_PATH)!;
  const form = new URLSearchParams(request.body);
  // An unescaped "&" inside the search string would surface here as an extra form key.
  expect([...form.keys()]).toEqual(['search_string', 'customer']);
  expect(form.get('customer')).toBe(stand.service.data.customerID);
  return new URLSearchParams(form.get('search_string')!);
}

describe('the stand-in directions', () => {
  it('write routes in the encoded polyline format', () => {
    // Later points are written as differences from the one before: 40.7 after 38.5 gives 2.2,
    // scaled to 220000, which becomes "_ulL".
    expect(encodePolyline([[38.5, -120.2], [40.7, -120.95], [43.252, -126.453]])).toBe('_p~iF~ps|U_ulLnnqC_mqNvxq`@');
  });

  it('answer a known destination with its route, from the trimmed destination and the vehicle\'s position', async () => {
    const answer = await new DestinationAddressAPIClient(LONDON, '  Richmond Park ').fetchAddress();
    const route = readRoute(answer);
    // Both numbers come from the fixed table entry, whatever the origin, while the drawn path
    // still starts at the vehicle.
    expect(route).toMatchObject({ durationSeconds: 5400, distanceMetres: 16090 });
    expect(route!.points[0]).toEqual(LONDON);
    expect(route!.points.at(-1)).toEqual({ latitude: 51.4428, longitude: -0.2757 });
    const query = sentSearchString();
    expect(query.get('origin')).toBe('51.5,-0.1278');
    expect(query.get('destination')).toBe('Richmond Park');
  });

  it.each(['Fish & Chips, Strand', 'a=b & c=d', 'Café 50% off?'])('receive the destination "%s" as typed', async (destination) => {
    // The key must be lower case because the handler lower-cases the destination before looking it
    // up. The entry is found only if the text arrives intact.
    fixedDestinations(stand.service.data)[destination.toLowerCase()] = { latitude: 51.51, longitude: -0.12, durationSeconds: 600, distanceMetres: 3000 };
    const route = readRoute(await new DestinationAddressAPIClient(LONDON, destination).fetchAddress());
    expect(route).toMatchObject({ durationSeconds: 600, distanceMetres: 3000 });
    const query = sentSearchString();
    // With a bare "&", "Fish & Chips, Strand" would be cut to "Fish " and a third key would
    // appear.
    expect([...query.keys()]).toEqual(['origin', 'destination']);
    expect(query.get('destination')).toBe(destination);
  });

  it.each([
    ['an unknown destination', 'Nowhere In Particular'],
    ['an empty destination', ''],
  ])('find no route for %s', async (_case, destination) => {
    const answer = await new DestinationAddressAPIClient(LONDON, destination).fetchAddress();
    // Having no route is not an HTTP error: the answer is 200 with an empty route list, under a
    // different status text for each of the two cases.
    expect(answer.status).toBe(200);
    expect(readRoute(answer)).toBeNull();
  });

  it('write whole coordinates with ".0" and refuse a request without the token', async () => {
    await new DestinationAddressAPIClient({ latitude: 52, longitude: 0 }, 'Strand').fetchAddress();
    // JavaScript prints 52 as "52", so the client has to add the ".0" itself.
    expect(sentSearchString().get('origin')).toBe('52.0,0.0');
    UserConfig.token = 'wrong';
    // The directions handler answers 200, 400 or 403, so a 401 comes from the service's token
    // check around it.
    expect((await new DestinationAddressAPIClient(LONDON, 'Strand').fetchAddress()).status).toBe(401);
    UserConfig.token = stand.service.data.apiToken;
  });
});

describe('the stand-in tracking link', () => {
  // Months count from zero in Date, so 2 is March and agrees with the day-first text "05/03/2025".
  const link = (email: string, phone = '') =>
    new TrackingLinkAPIClient('05/03/2025', '11:30', new Date(2025, 2, 5, 11, 30), 'On my way & nearly there', 'LB69 XKR', 'Richmond Park', email, phone);

  it('takes a link with the fields in order and keeps it', async () => {
    const answer = await link('ops@example.com', '07700 900100').sendLink();
    expect(answer.status).toBe(200);
    const form = new URLSearchParams(stand.service.requests.find((r) => r.path === TRACKING_LINK_PATH)!.body);
    // The handler checks only that the fields are present; their order is pinned here alone.
    expect([...form.keys()]).toEqual(['activation_date', 'message', 'vehicle_reg', 'end_destination', 'email_address', 'datetime-date', 'datetime-time', 'use_phone_number']);
    expect(form.get('message')).toBe('On my way & nearly there');
    expect(form.get('use_phone_number')).toBe('true');
    // The date is built in local time, so the zone at the end depends on the machine and is left
    // open.
    expect(form.get('activation_date')).toMatch(/^Wed, 05 Mar 2025 11:30:00 \S+/);
    expect(sentTrackingLinks(stand.service.data).at(-1)!.fields['email_address']).toBe('ops@example.com');
  });

  it('refuses an e-mail address without exactly one "@"', async () => {
    // Splitting at "@" gives three parts, "ops", "" and "example.com", where the handler accepts
    // exactly two.
    expect((await link('ops@@example.com').sendLink()).status).toBe(400);
  });
});
