/*
 * Checks promoterTypeOf on both sides of each band's edge, just outside the range at -1 and 11,
 * and at 6.5, which must not be rounded into a band.
 */
import { describe, expect, it } from 'vitest';
import { PromoterType, promoterTypeOf } from './models';

describe('promoterTypeOf', () => {
  it.each([
    [null, PromoterType.unknown],
    [0, PromoterType.detractor],
    [6, PromoterType.detractor],
    [7, PromoterType.passive],
    [8, PromoterType.passive],
    [9, PromoterType.promoter],
    [10, PromoterType.promoter],
    [11, PromoterType.unknown],
    [-1, PromoterType.unknown],
    [6.5, PromoterType.unknown],
  ])('a score of %s is %s', (score, type) => {
    expect(promoterTypeOf(score)).toBe(type);
  });
});
