import { describe, expect, it } from 'vitest';
import { KnownRoutes } from './known-routes';
import { matchLocation, splitLocation } from './route-matching';

const match = (location: string) => matchLocation(KnownRoutes.table, location);

describe('KnownRoutes.getRouteInfo', () => {
  it.each([
    ['/', '/'],
    ['/trips', '/trips'],
    ['/trips/:id/:name', '/trips'],
    ['/places', '/places'],
    ['/settings', '/settings'],
    ['/import-trip', '/trips'],
  ])('reports %s as %s', (name, path) => {
    expect(KnownRoutes.getRouteInfo(name).path).toBe(path);
  });

  it.each(['/trips/12/x', '/about', '', 'toString', 'constructor'])(
    'refuses the name "%s"',
    (name) => {
      expect(() => KnownRoutes.getRouteInfo(name)).toThrow(`Unknown route: ${name}`);
    },
  );
});

describe('matching addresses', () => {
  it.each([
    ['/', '/', {}],
    ['/trips', '/trips', {}],
    ['/trips/', '/trips', {}],
    ['/places?focus=5', '/places', {}],
    ['/trips?focus=5#top', '/trips', {}],
    ['/settings#about', '/settings', {}],
    ['/import-trip', '/import-trip', {}],
    ['/trips/12/Lake', '/trips/:id/:name', { id: '12', name: 'Lake' }],
    ['/trips/007/Lake', '/trips/:id/:name', { id: '007', name: 'Lake' }],
    ['/trips/12/', '/trips/:id/:name', { id: '12', name: '' }],
    ['/trips/3/a%2Fb?focus=1', '/trips/:id/:name', { id: '3', name: 'a/b' }],
    // A broken escape typed by hand is taken literally rather than failing.
    ['/trips/3/100%', '/trips/:id/:name', { id: '3', name: '100%' }],
    ['/%74rips', '/trips', {}],
  ])('%s opens %s', (location, pattern, params) => {
    const found = match(location);
    expect(found?.route.pattern).toBe(pattern);
    expect(found?.params).toEqual(params);
    expect(found?.location).toBe(location);
  });

  it.each([
    '/trips/abc/Lake',
    '/trips/-1/Lake',
    '/trips/12',
    '/trips/12/a/b',
    '/about',
    'trips',
    '',
  ])('%s opens nothing', (location) => {
    expect(match(location)).toBeUndefined();
  });

  it('splits the query and the fragment off the path', () => {
    expect(splitLocation('/a?b=1#c?d')).toEqual({ path: '/a', query: '?b=1', fragment: '#c?d' });
    expect(splitLocation('/a#c?d')).toEqual({ path: '/a', query: '', fragment: '#c?d' });
  });
});

describe('KnownRoutes.tripItemLocation', () => {
  // A browser resolves the address before storing it; what it stores must still be ours.
  const asBrowserStoresIt = (location: string) => {
    const url = new URL(location, 'http://localhost');
    return url.pathname + url.search + url.hash;
  };

  it.each([
    'Lake',
    'to/from',
    'what?',
    '#1 ride',
    '100%',
    '%2F',
    'a/b?c#d%e',
    'Día de campo ñ 🚲',
    ' spaced ',
    '...',
    '',
  ])('carries the name "%s" unchanged to the details route', (name) => {
    const location = KnownRoutes.tripItemLocation(12, name);
    expect(asBrowserStoresIt(location)).toBe(location);
    const found = match(location);
    expect(found?.route.pattern).toBe(KnownRoutes.tripItem);
    expect(found?.params).toEqual({ id: '12', name });
  });

  it.each([
    ['.', '%2E'],
    ['..', '%2E%2E'],
  ])('still opens the details route for the name "%s"', (name, carried) => {
    const location = asBrowserStoresIt(KnownRoutes.tripItemLocation(12, name));
    expect(match(location)?.params).toEqual({ id: '12', name: carried });
  });
});
