/*
 * Runs focusPlaceIdOf over one table of addresses: two that name a place, then eight whose focus
 * is absent, empty, zero, negative, fractional, in exponent form, too large, or inside the
 * fragment.
 */
import { describe, expect, it } from 'vitest';
import { focusPlaceIdOf } from './focus-request';

describe('the place an address asks for', () => {
  it.each([
    ['/places?focus=12', 12],
    ['/places?sort=a&focus=7#top', 7],
    ['/places', undefined],
    ['/places?focus=', undefined],
    ['/places?focus=0', undefined],
    ['/places?focus=-3', undefined],
    ['/places?focus=4.5', undefined],
    ['/places?focus=1e3', undefined],
    ['/places?focus=99999999999999999999', undefined],
    ['/places#focus=5', undefined],
  ])('%s → %s', (location, expected) => {
    expect(focusPlaceIdOf(location)).toBe(expected);
  });
});
