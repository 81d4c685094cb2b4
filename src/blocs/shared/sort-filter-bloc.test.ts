import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SortBy, SortDirection } from '../../services/data-access/models/enums';
import type { SortFilterConfig } from '../../services/data-access/models/sort-filter-config';
import { SortFilterBloc, buildSortOptions, tappedDirection } from './sort-filter-bloc';

/** Every configuration with the fake clock's time at which it arrived. */
function listen(bloc: SortFilterBloc) {
  const start = Date.now();
  const seen: { at: number; config: SortFilterConfig }[] = [];
  bloc.sortFilterConfig.subscribe((config) => seen.push({ at: Date.now() - start, config }));
  return {
    seen,
    texts: () => seen.map(({ at, config }) => `${at}: ${config.toString()}`),
    last: () => seen[seen.length - 1].config,
  };
}

describe('sort and filter', () => {
  let bloc: SortFilterBloc;

  beforeEach(() => {
    vi.useFakeTimers();
    bloc = new SortFilterBloc();
  });

  afterEach(() => {
    bloc.dispose();
    vi.useRealTimers();
  });

  it('yields newest first without filter 333 ms after a listener subscribes', () => {
    const listener = listen(bloc);
    vi.advanceTimersByTime(332);
    expect(listener.seen).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(listener.texts()).toEqual([
      '333: SortFilterConfig: filter by (null) and sort by SortBy.date in descending',
    ]);
    expect(listener.last().hasFilter).toBe(false);
  });

  it('passes three quickly typed letters as one configuration after the pause', () => {
    const listener = listen(bloc);
    vi.advanceTimersByTime(333);
    bloc.setFilterText('h');
    vi.advanceTimersByTime(100);
    bloc.setFilterText('ho');
    vi.advanceTimersByTime(100);
    bloc.setFilterText('hom');
    vi.advanceTimersByTime(332);
    expect(listener.seen).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(listener.texts().slice(1)).toEqual([
      '866: SortFilterConfig: filter by (hom) and sort by SortBy.date in descending',
    ]);
  });

  it('yields a letter typed and deleted again, although it repeats the previous configuration', () => {
    const listener = listen(bloc);
    bloc.setFilterText('a');
    vi.advanceTimersByTime(333);
    bloc.setFilterText('ab');
    vi.advanceTimersByTime(200);
    bloc.setFilterText('a');
    vi.advanceTimersByTime(333);
    expect(listener.seen.map(({ config }) => config.filterText)).toEqual(['a', 'a']);
  });

  it('drops a repeated text before the pause, so it does not restart the wait', () => {
    const listener = listen(bloc);
    bloc.setFilterText('x');
    vi.advanceTimersByTime(200);
    bloc.setFilterText('x');
    vi.advanceTimersByTime(133);
    expect(listener.texts()).toEqual([
      '333: SortFilterConfig: filter by (x) and sort by SortBy.date in descending',
    ]);
  });

  it.each([
    ['deleting every character', (b: SortFilterBloc) => b.setFilterText(''), ''],
    ['the clear symbol', (b: SortFilterBloc) => b.clearFilterText(), undefined],
  ])('empties the filter by %s', (_case, empty, expected) => {
    const listener = listen(bloc);
    bloc.setFilterText('park');
    vi.advanceTimersByTime(333);
    empty(bloc);
    vi.advanceTimersByTime(333);
    const last = listener.last();
    expect(last.filterText).toBe(expected);
    expect(last.hasFilter).toBe(false);
    expect(listener.seen).toHaveLength(2);
  });

  it('follows the taps of the option table, each passing at once', () => {
    const listener = listen(bloc);
    vi.advanceTimersByTime(333);
    const tap = (label: string) => {
      const options = buildSortOptions(bloc, listener.last().sortByConfig, 'Date');
      const option = options.find((o) => o.label === label)!;
      option.onChanged(tappedDirection(option));
    };
    const steps: [string, SortBy, SortDirection][] = [
      ['Date', SortBy.date, SortDirection.ascending],
      ['A-Z', SortBy.alphabetical, SortDirection.ascending],
      ['A-Z', SortBy.alphabetical, SortDirection.descending],
      ['Date', SortBy.date, SortDirection.descending],
    ];
    for (const [label, sortBy, direction] of steps) {
      const before = listener.seen.length;
      tap(label);
      expect(listener.seen).toHaveLength(before + 1);
      expect(listener.last().sortByConfig).toEqual({ sortBy, sortDirection: direction });
    }
  });

  it('shows the inactive option with its own default direction and dims it', () => {
    const [alphabetical, date] = buildSortOptions(
      bloc,
      { sortBy: SortBy.date, sortDirection: SortDirection.ascending },
      'Fecha',
    );
    expect(alphabetical).toMatchObject({
      label: 'A-Z',
      isSelected: false,
      direction: SortDirection.ascending,
      defaultDirection: SortDirection.ascending,
    });
    expect(date).toMatchObject({
      label: 'Fecha',
      isSelected: true,
      direction: SortDirection.ascending,
      defaultDirection: SortDirection.descending,
    });
  });

  it('carries the filter text last let through on a change of sort, not the one still pending', () => {
    const listener = listen(bloc);
    bloc.setFilterText('lake');
    vi.advanceTimersByTime(333);
    bloc.setFilterText('lakes');
    vi.advanceTimersByTime(100);
    bloc.setSort(SortBy.alphabetical, SortDirection.ascending);
    expect(listener.last().toString()).toBe(
      'SortFilterConfig: filter by (lake) and sort by SortBy.alphabetical in ascending',
    );
    vi.advanceTimersByTime(233);
    expect(listener.last().toString()).toBe(
      'SortFilterConfig: filter by (lakes) and sort by SortBy.alphabetical in ascending',
    );
  });

  it('gives a later listener the current configuration after its own pause', () => {
    const first = listen(bloc);
    bloc.setSort(SortBy.alphabetical, SortDirection.descending);
    bloc.setFilterText('bay');
    vi.advanceTimersByTime(1000);
    const second = listen(bloc);
    expect(second.seen).toEqual([]);
    vi.advanceTimersByTime(333);
    expect(second.last().toString()).toBe(first.last().toString());
    expect(second.last().toString()).toBe(
      'SortFilterConfig: filter by (bay) and sort by SortBy.alphabetical in descending',
    );
  });

  it('ends its streams on dispose', () => {
    let completed = false;
    bloc.sortFilterConfig.subscribe({ complete: () => (completed = true) });
    bloc.dispose();
    vi.advanceTimersByTime(333);
    expect(completed).toBe(true);
  });
});
