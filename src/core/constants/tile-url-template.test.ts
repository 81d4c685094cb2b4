/*
 * Checks the two readings of a tile URL template: the origins it stands for, and the pattern that
 * decides which requests are tiles.
 */
import { describe, expect, it } from 'vitest';
import { tileOrigins, tileUrlPatternSource } from './tile-url-template';

const tileTemplate = 'https://{a-c}.tiles.example.org/{z}/{x}/{y}.png';

describe('tile URL templates', () => {
  // The range `{1-3}` yields three origins, while path and query, including the key, drop out.
  it.each([
    ['https://tile.openstreetmap.org/{z}/{x}/{y}.png', ['https://tile.openstreetmap.org']],
    ['http://127.0.0.1:8080/{z}/{x}/{y}.png', ['http://127.0.0.1:8080']],
    [
      'https://{1-3}.maps.example.com/t/{z}/{x}/{-y}.png?key=k',
      ['https://1.maps.example.com', 'https://2.maps.example.com', 'https://3.maps.example.com'],
    ],
  ])('%s comes from %j', (template, origins) => {
    expect(tileOrigins(template)).toEqual(origins);
  });

  // This text parses as a URL, so it is the check of the protocol that has to refuse it.
  it('refuses a template that is not http(s)', () => {
    expect(() => tileOrigins('javascript:{z}/{x}/{y}')).toThrow(/http/);
  });

  // The refused addresses cover a host outside the range, trailing text, a non-numeric coordinate,
  // an unescaped dot and a missing start anchor.
  it.each([
    ['https://b.tiles.example.org/3/4/5.png', true],
    ['https://c.tiles.example.org/19/262143/174000.png', true],
    ['https://d.tiles.example.org/3/4/5.png', false],
    ['https://b.tiles.example.org/3/4/5.png.js', false],
    ['https://b.tiles.example.org/x/4/5.png', false],
    ['https://b.tiles-example.org/3/4/5.png', false],
    ['https://evil.example/https://b.tiles.example.org/3/4/5.png', false],
  ])('the service worker caches %s: %s', (url, cached) => {
    expect(new RegExp(tileUrlPatternSource(tileTemplate)).test(url)).toBe(cached);
  });
});
