/*
 * Covers how entries of the service's JSON become driver, vehicle and group rows, and how a search
 * text matches them. The list kind or the group's type decides which id an entry is keyed by, and
 * absent or unusable values turn into fixed fallbacks instead of errors.
 */
import { describe, expect, it } from 'vitest';
import { TelematicsGroup, TelematicsObject, TelematicsType } from './telematics-objects';

describe('TelematicsObject.create', () => {
  // An empty `driver_id` counts like a missing one, so S1 becomes the key. A vehicle list ignores
  // D7 altogether. Missing texts become "-", and "Ã©" is the two UTF-8 bytes of "é" read as single
  // characters, which `decodeString` joins again.
  it.each([
    ['a driver list, entry without driver', { driver_id: '', service_id: 'S1', vehicle_registration: 'AB12' }, true, TelematicsType.vehicle, 'S1', '-', 'AB12'],
    ['a driver list, entry with driver', { driver_id: 'D7', service_id: 'S1', vehicle_registration: 'AB12' }, true, TelematicsType.driver, 'D7', '-', 'AB12'],
    ['a driver list, entry without driver_id key', { service_id: 'S1', driver_name: 'Abel' }, true, TelematicsType.vehicle, 'S1', 'Abel', '-'],
    ['a vehicle list, entry with driver', { driver_id: 'D7', service_id: 'S1', driver_name: 'Abel' }, false, TelematicsType.vehicle, 'S1', 'Abel', '-'],
    ['a vehicle list, mis-decoded name', { service_id: 'S2', driver_name: 'JosÃ©' }, false, TelematicsType.vehicle, 'S2', 'José', '-'],
  ])('%s', (_case, json, asDrivers, type, id, driverName, registration) => {
    const row = TelematicsObject.create(json, asDrivers);
    expect(row).toMatchObject({ type, id, driverName, vehicleRegistration: registration, selected: true });
  });
});

describe('TelematicsGroup.create', () => {
  // Only the number 2 makes a vehicle group; every other value, a missing one included, makes a
  // driver group.
  it.each([
    ['type 2', { id: 12, name: 'North', color: '#0591e5', type: 2 }, TelematicsType.vehicle],
    ['type 1', { id: 12, name: 'North', color: '#0591e5', type: 1 }, TelematicsType.driver],
    ['no type', { id: 12, name: 'North', color: '#0591e5' }, TelematicsType.driver],
  ])('%s gives its type, the id as text and a selected group', (_case, json, type) => {
    const group = TelematicsGroup.create(json);
    expect(group).toMatchObject({ type, id: '12', groupId: 12, name: 'North', color: '#0591e5', selected: true });
  });

  // The same member gives D7 or S1 depending on the group alone. Unlike `create` with a driver
  // list, members do not fall back to a vehicle row when the driver id is missing.
  it('builds members of the group type, keyed by the id that type uses', () => {
    const member = { driver_id: 'D7', service_id: 'S1', driver_name: 'Abel', vehicle_registration: 'AB12' };
    expect(TelematicsGroup.create({ id: 1, type: 1, group_members: [member] }).members.map((m) => [m.type, m.id])).toEqual([[TelematicsType.driver, 'D7']]);
    expect(TelematicsGroup.create({ id: 2, type: 2, group_members: [member] }).members.map((m) => [m.type, m.id])).toEqual([[TelematicsType.vehicle, 'S1']]);
  });

  it.each([['a text', 'nope'], ['an object', { a: 1 }], ['missing', undefined]])('group_members that is %s leaves no members', (_case, members) => {
    expect(TelematicsGroup.create({ id: 1, group_members: members }).members).toEqual([]);
  });

  it('a group without a numeric id has no id to send', () => {
    expect(TelematicsGroup.create({ name: 'North' }).id).toBe('');
  });
});

// A row matches when either of its texts contains the search, in any position and letter case:
// "ab" is found inside "XAB 123". An empty search matches every row, and "-" finds the driver
// through the placeholder that stands for its missing registration.
describe('isMatch', () => {
  const driver = new TelematicsObject('D1', 'Abel', '-', TelematicsType.driver);
  const vehicle = new TelematicsObject('S1', '-', 'XAB 123', TelematicsType.vehicle);
  const group = new TelematicsGroup(3, 'North', '#fff', TelematicsType.vehicle);
  it.each([
    [driver, 'ab', true],
    [vehicle, 'ab', true],
    [group, 'ab', false],
    [group, 'NOR', true],
    [vehicle, '', true],
    [driver, '-', true],
  ])('%o matches %j: %s', (row, text, expected) => {
    expect(row.isMatch(text)).toBe(expected);
  });
});
