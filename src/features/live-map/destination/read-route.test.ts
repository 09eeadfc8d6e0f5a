/*
 * Feeds hand-built directions answers to `readRoute` and checks that it gives either a complete
 * route or null, never a partial one. Two helpers build a valid answer, and most failing cases
 * spoil one part of it, so that part alone explains the null. The texts made from a route's
 * duration and distance are checked separately with plain numbers.
 */
import { encode } from '@googlemaps/polyline-codec';
import type { HttpResponse } from '../../../platform/http';
import { distanceText, readRoute, tripTimeParts } from './read-route';

const POINTS = encode([[51.5, -0.1278], [51.47, -0.45]], 5);

function answer(route: unknown, status = 200): HttpResponse {
  return { status, headers: {}, body: JSON.stringify({ google_api_response: { data: { status: 'OK', routes: [route] } } }) };
}

/**
 * An omitted or undefined argument takes its default here, so a missing value has to be passed as
 * null to reach the JSON.
 */
const route = (duration: unknown = 5400, distance: unknown = 16090, points: unknown = POINTS) => ({
  overview_polyline: { points },
  legs: [{ duration: { value: duration, text: '1 hour 30 mins' }, distance: { value: distance, text: '10 mi' } }],
});

describe('readRoute', () => {
  it('reads the points and the first leg of the first route', () => {
    expect(readRoute(answer(route()))).toEqual({
      points: [
        { latitude: 51.5, longitude: -0.1278 },
        { latitude: 51.47, longitude: -0.45 },
      ],
      durationSeconds: 5400,
      distanceMetres: 16090,
    });
  });

  // The last case ends inside a number, so the decoder throws and `readRoute` turns that into
  // null.
  it.each<[string, HttpResponse]>([
    ['the synthetic answer of a request without an answer', { status: 408, body: '{}', headers: {} }],
    ['a failure status, even with a route in its body', answer(route(), 500)],
    ['an empty body', { status: 200, body: '', headers: {} }],
    ['a body that is not JSON', { status: 200, body: '<html>', headers: {} }],
    ['JSON null', { status: 200, body: 'null', headers: {} }],
    ['no route', { status: 200, headers: {}, body: JSON.stringify({ google_api_response: { data: { status: 'ZERO_RESULTS', routes: [] } } }) }],
    ['a route without points', answer({ legs: route().legs })],
    ['a route without legs', answer({ overview_polyline: { points: POINTS }, legs: [] })],
    ['a duration that is not a number', answer(route('5400'))],
    ['a missing distance', answer(route(5400, null))],
    ['points that do not decode', answer(route(5400, 16090, '_p~iF~ps|U_'))],
  ])('finds no route in %s', (_case, response) => {
    expect(readRoute(response)).toBeNull();
  });
});

describe('the estimate texts', () => {
  // Fractions are dropped, not rounded: 7260.9 becomes 7260, which is 2 hours and 60 seconds over.
  it.each([
    [5400, 1, 30],
    [59, 0, 0],
    [3599, 0, 59],
    [7260.9, 2, 1],
  ])('%s seconds are %s hours and %s minutes', (seconds, hours, minutes) => {
    expect(tripTimeParts(seconds)).toEqual({ hours, minutes });
  });

  // A mile counts as 1609 metres, so 1609344 gives 1000.21, written "1000.2" without a thousands
  // separator.
  it.each([
    [16090, 'miles', '10.0'],
    [16090, 'kilometres', '16.1'],
    [0, 'miles', '0.0'],
    [1609344, 'miles', '1000.2'],
  ])('%s metres in %s are written %s', (metres, unit, text) => {
    expect(distanceText(metres, unit === 'miles')).toBe(text);
  });
});
