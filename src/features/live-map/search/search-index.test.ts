/*
 * Holds SearchIndex to the lists that MapOptionUpdateFilter computes for the same text and fleet,
 * so that the two filters cannot drift apart, and checks that texts kept for one record are not
 * used for its replacement.
 */
import { MapOptionUpdateFilter } from '../state/map-options-bloc';
import { position } from '../testing/screen-fixtures';
import { SearchIndex } from './search-index';

const fleet = [
  position('1', { name: 'Van 1', registration: 'AB12C' }),
  position('2', { name: 'Van 10', registration: 'XY-99 Z' }),
  position('3', { name: 'Cab 12 C', registration: 'Cab 12 C' }),
  position('4', { name: "Siobhán O'Brien", registration: 'LM50 WLS' }),
];

describe('SearchIndex', () => {
  it.each(['', 'ab-12 c', 'VAN1', 'van 1', 'xy99', '-', ' ', 'á', "o'b", 'nothing'])('gives the options holder’s lists for %j', (text) => {
    const index = new SearchIndex();
    const expected = new MapOptionUpdateFilter(text, fleet);
    expect(index.filter(text, fleet)).toEqual({ filteredServices: expected.filteredServices, hiddenServices: expected.hiddenServices });
    // The same array again skips the rebuild and answers from the kept names and registrations.
    expect(index.filter(text, fleet)).toEqual({ filteredServices: expected.filteredServices, hiddenServices: expected.hiddenServices });
  });

  it('a new record of a vehicle is read afresh', () => {
    const index = new SearchIndex();
    expect(index.filter('zed', fleet).filteredServices).toEqual([]);
    // Three record objects are reused; the fourth is a new object under the same id, so its texts
    // are not in the WeakMap yet.
    const renamed = [...fleet.slice(0, 3), position('4', { name: 'Zed', registration: 'LM50 WLS' })];
    expect(index.filter('zed', renamed).filteredServices).toEqual(['4']);
  });
});
