/*
 * Checks that only the numbers 1 to 4 name a search kind: 1.5, NaN, the text "1" and missing
 * values give undefined.
 */
import { FuelType, getFuelType } from './fuel-type';

describe('getFuelType', () => {
  it.each([
    [1, FuelType.allCards],
    [2, FuelType.individualCards],
    [3, FuelType.vehicles],
    [4, FuelType.invoices],
    [0, undefined],
    [5, undefined],
    [-1, undefined],
    [1.5, undefined],
    [Number.NaN, undefined],
    ['1', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('the host type %j gives %s', (type, fuelType) => {
    expect(getFuelType(type)).toBe(fuelType);
  });
});
