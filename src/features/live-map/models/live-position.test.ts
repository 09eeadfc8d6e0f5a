/*
 * Checks how a raw vehicle message becomes a `LivePosition` and how a group object becomes a
 * `Group`. Cases override a few members of one valid message and parse it against the fixed moment
 * `NOW`, so results that depend on age do not move with the real clock. Parsing also fills the
 * shared `GroupManager`, which is why it is reset around every test and read back afterwards in
 * the group cases.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppColors, resetAppConfigForTests } from '../../../config';
import { GroupManager } from '../managers/group-manager';
import { Group } from './group';
import { LivePosition } from './live-position';

/**
 * `Date.UTC` counts months from zero, so 4 is May.
 */
const NOW = Date.UTC(2024, 4, 3, 12, 0, 0);
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/**
 * The overrides are spread last and so win over the defaults. An override of `undefined` keeps the
 * key but hides the default, which the parser treats like a missing member.
 */
function message(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    service_id: 'S1',
    driver_id: 'D1',
    latitude: 51.5,
    longitude: -0.12,
    speed: 30,
    driver_name: 'Ann Lee',
    registration: 'AB12 CDE',
    time: String(NOW - MINUTE),
    heading: 90,
    ignition_state: 'ON',
    gps_status: '3D',
    mobile_phone: '07700 900001',
    is_private: false,
    groups: [],
    ...overrides,
  };
}

/**
 * Passes `NOW` as the parser's clock; with the default `Date.now()` the sample message would be
 * far older than 24 hours and never count as moving.
 */
const parse = (overrides: Record<string, unknown>) => LivePosition.fromJson(message(overrides), NOW);

// The manager keeps the first group it sees under an id, so a group left by an earlier case would
// hide a later one and shift `groups[0]`.
beforeEach(() => {
  GroupManager.resetForTests();
  resetAppConfigForTests();
});

afterEach(() => GroupManager.resetForTests());

describe('LivePosition.fromJson', () => {
  it('reads a complete message', () => {
    const p = parse({});
    expect(p).toMatchObject({
      serviceID: 'S1',
      driverID: 'D1',
      isMoving: true,
      heading: 90,
      name: 'Ann Lee',
      registration: 'AB12 CDE',
      colour: '#009dd1',
      speed: 30,
      isPrivate: false,
      mobilePhone: '07700 900001',
      groups: [],
      address: '',
    });
    expect(p.latLng.latitude).toBe(51.5);
    // Wrapping computes (-0.12 + 180) % 360 - 180, which can pick up a rounding error; the
    // latitude above passes through unchanged and can be compared exactly.
    expect(p.latLng.longitude).toBeCloseTo(-0.12, 12);
    expect(p.time.getTime()).toBe(NOW - MINUTE);
  });

  // Latitude is clamped, longitude wraps round: 190 gives 370 % 360 - 180 = -170, and 180 itself
  // becomes -180 because the range excludes its upper end. A missing or textual coordinate counts
  // as 0 instead of throwing.
  it.each([
    ['latitude 95', { latitude: 95.0 }, 90, -0.12],
    ['latitude -95', { latitude: -95.0 }, -90, -0.12],
    ['longitude 190', { longitude: 190.0 }, 51.5, -170],
    ['longitude -190', { longitude: -190.0 }, 51.5, 170],
    ['longitude 180', { longitude: 180.0 }, 51.5, -180],
    ['latitude missing', { latitude: undefined }, 0, -0.12],
    ['latitude as text', { latitude: '51.5' }, 0, -0.12],
  ])('%s', (_name, overrides, latitude, longitude) => {
    const { latLng } = parse(overrides);
    expect(latLng.latitude).toBeCloseTo(latitude, 9);
    expect(latLng.longitude).toBeCloseTo(longitude, 9);
  });

  // Truncation goes toward zero, so -3.7 gives -3 and not -4. Unlike most members, an unreadable
  // speed becomes 0 and does not refuse the message.
  it.each([
    ['the text 47.9', '47.9', 47],
    ['the number 47.9', 47.9, 47],
    ['a negative number', -3.7, -3],
    ['a text that is no number', 'fast', 0],
    ['nothing', undefined, 0],
  ])('speed from %s', (_name, speed, expected) => {
    expect(parse({ speed }).speed).toBe(expected);
  });

  // The age is cut to whole hours and must be below 24: 23 h 59 min counts as 23, exactly 24 h
  // fails, and an hour in the future gives -1 and passes. A missing time takes `NOW`, so its age
  // is 0.
  it.each([
    ['on, 23 h 59 min old', { ignition_state: 'on', time: String(NOW - 24 * HOUR + MINUTE) }, true],
    ['on, 24 h 0 min old', { ignition_state: 'on', time: String(NOW - 24 * HOUR) }, false],
    ['on, in the future', { ignition_state: 'ON', time: String(NOW + HOUR) }, true],
    ['off', { ignition_state: 'OFF' }, false],
    ['ignition missing', { ignition_state: undefined }, false],
    ['on, time missing', { ignition_state: 'ON', time: undefined }, true],
  ])('moving flag: %s', (_name, overrides, moving) => {
    expect(parse(overrides).isMoving).toBe(moving);
  });

  it('takes the moment of parsing when "time" is missing', () => {
    expect(parse({ time: null }).time.getTime()).toBe(NOW);
  });

  it.each([
    ['empty driver name', { driver_name: '' }, 'AB12 CDE'],
    ['missing driver name', { driver_name: undefined }, 'AB12 CDE'],
    ['right single quotation marks', { driver_name: 'Sean O\u2019Brien\u2019s van' }, "Sean O'Brien's van"],
    ['UTF-8 bytes read as single characters', { driver_name: 'Siobh\u00c3\u00a1n' }, 'Siobhán'],
  ])('name from %s', (_name, overrides, expected) => {
    expect(parse(overrides).name).toBe(expected);
  });

  // Group '7' has no name, so it reaches the position's ids and gives its colour but never enters
  // the manager. Group '8' is named but has no colour, so it is stored with the default one.
  it('reads the groups: ids in order, the first colour, only named groups into the manager', () => {
    const p = parse({
      groups: [
        { id: '7', color: '#ff0000' },
        { id: '8', name: 'Vans' },
      ],
    });
    expect(p.groups).toEqual(['7', '8']);
    expect(p.colour).toBe('#ff0000');
    const groups = new GroupManager().groups;
    expect(groups.map((g) => [g.id, g.name])).toEqual([['8', 'Vans']]);
    expect(groups[0].colour).toBe(AppColors.defaultMarkerColour);
  });

  // The second message finds id '8' already known and skips it, so neither its new name nor its
  // new colour is taken over.
  it('keeps the first sight of a group', () => {
    parse({ groups: [{ id: '8', name: 'Vans', color: '#00ff00' }] });
    parse({ groups: [{ id: '8', name: 'Vans North', color: '#0000ff' }] });
    expect(new GroupManager().groups.map((g) => g.name)).toEqual(['Vans']);
  });

  it('gives a vehicle whose group colour is no hex colour the default colour, and keeps the group', () => {
    const p = parse({ groups: [{ id: '9', name: 'Loan cars', color: 'teal' }] });
    expect(p.colour).toBe('#009dd1');
    expect(new GroupManager().groups[0].colour).toBe('#009dd1');
  });

  // Each value differs from the type the parser expects, even where it could be converted, such as
  // the heading '90'. `time` must be text made of digits with an optional sign, so both a number
  // and '12.5' are refused.
  it.each([
    ['service_id', { service_id: 12 }],
    ['driver_name', { driver_name: 5 }],
    ['mobile_phone', { mobile_phone: false }],
    ['gps_status', { gps_status: 3 }],
    ['heading', { heading: '90' }],
    ['is_private', { is_private: 'no' }],
    ['time as a number', { time: NOW }],
    ['time not a whole number', { time: '12.5' }],
    ['groups', { groups: { id: '1' } }],
    ['a group id', { groups: [{ id: 1 }] }],
    ['a group colour', { groups: [{ id: '1', color: 0xff0000 }] }],
  ])('refuses a message whose %s has the wrong type', (_name, overrides) => {
    expect(() => parse(overrides)).toThrow(/wrong type/);
  });
});

describe('Group.fromJson', () => {
  // A colour of eight digits carries its alpha first and is turned round for CSS: '80e2e2e2'
  // becomes '#e2e2e280'. A missing `group_type` means the group is no driver group.
  it.each([
    ['a hex colour', { id: '1', color: '#0591e5', name: 'A', group_type: 'vehicle' }, '#0591e5', false],
    ['a colour with alpha', { id: '1', color: '80e2e2e2', name: 'A', group_type: 'driver' }, '#e2e2e280', true],
    ['no colour', { id: '1', name: 'A' }, '#009dd1', false],
    ['a colour that is no hex text', { id: '1', color: 'not-a-colour' }, '#009dd1', false],
  ])('%s', (_name, json, colour, isDriverGroup) => {
    const group = Group.fromJson(json);
    expect(group.colour).toBe(colour);
    expect(group.isDriverGroup).toBe(isDriverGroup);
    expect(group.selected).toBe(true);
  });
});
