/*
 * Checks that a marker set stays unique by id and in order from one filling to the next, with
 * latitude telling markers of one id apart.
 */
import { describe, expect, it } from 'vitest';
import { defaultMarkerIcon } from './marker-icon';
import type { Marker } from './map-types';
import { MarkerSet } from './marker-set';

function marker(id: string, latitude = 0): Marker {
  return { markerId: id, position: { latitude, longitude: 0 }, icon: defaultMarkerIcon, anchor: { x: 0, y: 0 }, alpha: 1, zIndex: 1, visible: true };
}

describe('MarkerSet', () => {
  it('keeps the order of first sight, a later marker of an id taking the earlier one\'s place', () => {
    // The second `a` finds a slot of the same filling, so it overwrites index 0 instead of being
    // appended.
    const set = new MarkerSet([marker('a'), marker('b'), marker('a', 5)]);
    expect(set.values().map((m) => [m.markerId, m.position.latitude])).toEqual([
      ['a', 5],
      ['b', 0],
    ]);
    expect(set.get('a')?.position.latitude).toBe(5);
  });

  it('holds exactly the markers of its latest filling', () => {
    const set = new MarkerSet([marker('a'), marker('b'), marker('c')]);
    const before = set.values();
    set.replace([marker('c', 1), marker('d')]);
    expect(set.values().map((m) => m.markerId)).toEqual(['c', 'd']);
    expect([set.has('a'), set.has('c'), set.get('c')?.position.latitude, set.size]).toEqual([false, true, 1, 2]);
    // Each filling builds a new array, so a list taken earlier keeps its markers.
    expect(before.map((m) => m.markerId)).toEqual(['a', 'b', 'c']);
  });

  it('forgets ids that stay away, and still answers for the ones it holds', () => {
    const set = new MarkerSet();
    // Three rounds leave 3000 ids in the index, under the limit of 2 * 1000 + 1024 = 3024; the
    // fourth makes 4000, so the 3000 stale, unmarked ones are deleted.
    for (let round = 0; round < 5; round++) set.replace(Array.from({ length: 1000 }, (_, i) => marker(`r${round}-${i}`)));
    expect(set.size).toBe(1000);
    expect(set.has('r0-1')).toBe(false);
    expect(set.get('r4-999')?.markerId).toBe('r4-999');
  });
});
