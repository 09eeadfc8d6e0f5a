/*
 * Pins the code tables and score thresholds as literal values, so a changed number, title key,
 * asset path or colour fails here. The cases are mostly rows run straight through synchronous
 * lookups. The icon cases go through asynchronous drawing instead, with fetch and the SVG
 * rasteriser replaced by fakes that are taken away again afterwards.
 */
import {
  AlertType,
  Event,
  Score,
  Status,
  alertTypes,
  getAlertNumber,
  getColourForSeverity,
  getColourForText,
  getEventID,
  getEventIcon,
  getEventName,
  getNotificationTitle,
  getScore,
  getStatus,
} from './code-tables';
import { setSvgRasteriser } from './svg-bitmap';

describe('getStatus', () => {
  // The match is exact, so lower-case "idling" misses the table and falls back. "toString" covers
  // the own-property check: a plain index would find the function inherited from Object.prototype
  // and return it as a status.
  it.each([
    [undefined, Status.hearthbeat],
    [null, Status.hearthbeat],
    ['', Status.hearthbeat],
    ['   ', Status.hearthbeat],
    ['21', Status.hearthbeat],
    ['IDLING', Status.idling],
    ['SPEEDING', Status.speeding],
    ['ACCELERATION', Status.acceleration],
    ['BRAKING', Status.braking],
    ['CORNERING', Status.cornering],
    ['idling', Status.hearthbeat],
    ['IGNITION_ON', Status.hearthbeat],
    ['toString', Status.hearthbeat],
  ])('%j gives %s', (text, status) => {
    expect(getStatus(text)).toBe(status);
  });
});

describe('event codes', () => {
  // An undefined name means the event has no entry in the name table, though it still has a
  // number: idling gives 11 and no name.
  it.each([
    [Event.idling, 11, undefined],
    [Event.speeding, 13, 'Speeding'],
    [Event.acceleration, 51, 'Harsh Acceleration'],
    [Event.braking, 52, 'Harsh Braking'],
    [Event.cornering, 99, 'Harsh Cornering'],
    [Event.incidents, 94, undefined],
  ])('%s has the number %s and the name %j', (event, id, name) => {
    expect(getEventID(event)).toBe(id);
    expect(getEventName(event)).toBe(name);
  });
});

describe('alert codes', () => {
  it('lists the alert numbers in their order', () => {
    // Spreading the map into pairs makes the order count as well as the numbers.
    expect([...alertTypes()]).toEqual([
      [AlertType.speed, 1],
      [AlertType.idling, 2],
      [AlertType.outOfHours, 3],
      [AlertType.powerLoss, 4],
      [AlertType.geofence, 6],
      [AlertType.mileage, 14],
    ]);
    expect(getAlertNumber(AlertType.geofence)).toBe(6);
    expect(getAlertNumber(AlertType.none)).toBeUndefined();
  });

  it('takes the titles from the localisation by their keys', () => {
    // "Power Loss" has no entry here, so the lookup hands back the key, which doubles as the
    // English title.
    const table: Record<string, string> = { 'Out of Hours': 'Hors heures', Notifications: 'Meldingen' };
    const texts = { keyWithDefault: (key: string) => table[key] ?? key };
    expect(getNotificationTitle(texts, AlertType.outOfHours)).toBe('Hors heures');
    expect(getNotificationTitle(texts, AlertType.none)).toBe('Meldingen');
    expect(getNotificationTitle(texts, AlertType.powerLoss)).toBe('Power Loss');
  });

  describe('getEventIcon', () => {
    afterEach(() => setSvgRasteriser());

    // Mileage has no case of its own in the asset switch and shares the speeding picture through
    // the default branch.
    it.each([
      [AlertType.geofence, 'assets/geofence_marker.svg'],
      [AlertType.outOfHours, 'assets/start.svg'],
      [AlertType.idling, 'assets/idling_marker.svg'],
      [AlertType.powerLoss, 'assets/power_marker.svg'],
      [AlertType.speed, 'assets/speeding_high_severity.svg'],
      [AlertType.mileage, 'assets/speeding_high_severity.svg'],
    ])('draws %s from %s at 180 by 180', async (type, asset) => {
      const fetched: string[] = [];
      vi.stubGlobal('fetch', async (path: string) => {
        fetched.push(path);
        return new Response('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"/>');
      });
      // The fake canvas takes the size it is asked for, so the check below shows the 180 by 180
      // request arriving unchanged.
      setSvgRasteriser(async (_svg, width, height) => Object.assign(document.createElement('canvas'), { width, height }));
      const icon = await getEventIcon(type);
      expect(fetched).toEqual([asset]);
      expect([icon.width, icon.height]).toEqual([180, 180]);
      vi.unstubAllGlobals();
    });
  });
});

describe('score colours', () => {
  // Rows sit on both sides of each threshold: 74 is good and 73.9 low, 49 low and 48 average, 24
  // average and 23 bad. NaN fails every >= comparison and would end as bad without its own test.
  // The colours are expected in lower case, although the table has capitals, because
  // HexColor.fromHex writes the digits anew.
  it.each([
    [100, Score.good, '#1ed505'],
    [74, Score.good, '#1ed505'],
    [73.9, Score.low, '#ff8b00'],
    [49, Score.low, '#ff8b00'],
    [48, Score.average, '#ffff0a'],
    [24, Score.average, '#ffff0a'],
    [23, Score.bad, '#fb0207'],
    [-5, Score.bad, '#fb0207'],
    [Number.NaN, Score.good, '#1ed505'],
  ])('%s is %s, coloured %s', (value, score, colour) => {
    expect(getScore(value)).toBe(score);
    expect(getColourForSeverity(value)).toBe(colour);
  });

  // Words are upper-cased before matching; unknown, empty and undefined ones get the palette's
  // blue. HIGH is #fb0206, not the #fb0207 of a bad score, so the two tables cannot stand in for
  // each other.
  it.each([
    ['HIGH', '#fb0206'],
    ['high', '#fb0206'],
    ['medium', '#fd7e08'],
    ['Low', '#ffff0a'],
    ['', '#0591e5'],
    ['SEVERE', '#0591e5'],
    [undefined, '#0591e5'],
  ])('the severity word %j is %s', (word, colour) => {
    expect(getColourForText(word)).toBe(colour);
  });
});
