/*
 * Exercises the history entry codec against the app's real route table. Encoding keeps only each
 * page's key and address, so the round trip shows that decoding rebuilds names and params by
 * matching the address again. The refusal cases each start from one valid root page per branch and
 * spoil a single thing, so the named rule alone explains the undefined result.
 */
import { describe, expect, it } from 'vitest';
import { KnownRoutes } from '../../../services/navigation/known-routes';
import { decodeEntry, decodeGuard, encodeEntry, guardEntry } from './history-entry-codec';
import { RouteBranches, openedAfresh, pushPage, pageFor } from './navigation-stacks';

/**
 * The index in this list is the branch number, so /trips is branch 1 and /import-trip branch 4;
 * the order has to follow the route table.
 */
const branches = new RouteBranches(KnownRoutes.table);
const roots = ['/', '/trips', '/places', '/settings', '/import-trip'];
const rootStacks = () => roots.map((location, b) => [{ key: `root-${b}`, location }]);

describe('history entries', () => {
  it('reads back the stacks, the back step and the depth it wrote', () => {
    const trips = openedAfresh(branches, branches.match('/trips?focus=2')!, () => 'x');
    const page = pageFor('p1', branches.match('/trips/4/Ridge%20walk')!);
    const { next } = pushPage(trips, 1, page);
    const stored = { state: next, backIsPop: true, depth: 3 };
    const decoded = decodeEntry(structuredClone(encodeEntry(stored)), branches);
    expect(decoded).toEqual(stored);
    expect(decoded!.state.stacks[1][1].params).toEqual({ id: '4', name: 'Ridge walk' });
  });

  it.each([
    [
      'two pages with one key',
      (s: { key: string; location: string }[][]) => {
        // The address would be valid here; only the key fails, because decodeEntry collects keys
        // across the branches and root-0 already stands in branch 0.
        s[1].push({ key: 'root-0', location: '/trips/1/a' });
      },
    ],
    [
      'a root page above the bottom',
      (s: { key: string; location: string }[][]) => {
        s[1].push({ key: 'p', location: '/trips' });
      },
    ],
    [
      'a page of another branch',
      (s: { key: string; location: string }[][]) => {
        s[2].push({ key: 'p', location: '/trips/1/a' });
      },
    ],
    [
      'an empty stack',
      (s: { key: string; location: string }[][]) => {
        s[3].length = 0;
      },
    ],
    [
      'an address no route takes',
      (s: { key: string; location: string }[][]) => {
        s[1].push({ key: 'p', location: '/elsewhere' });
      },
    ],
  ])('refuses an entry with %s', (_case, spoil) => {
    const stacks = rootStacks();
    spoil(stacks);
    // The missing depth is not what refuses the entry, since decodeEntry reads an absent depth as
    // 0.
    expect(decodeEntry({ router: 'korvalo', branch: 0, stacks, backIsPop: false }, branches)).toBe(
      undefined,
    );
  });

  it('tells the guard entry from the others', () => {
    expect(decodeGuard(structuredClone(guardEntry(true)))).toEqual(guardEntry(true));
    expect(decodeGuard({ router: 'korvalo', guard: true })).toEqual(guardEntry(false));
    expect(decodeGuard({ router: 'korvalo', branch: 0 })).toBeUndefined();
    expect(decodeGuard(null)).toBeUndefined();
  });
});
