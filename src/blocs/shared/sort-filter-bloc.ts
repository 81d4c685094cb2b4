import {
  BehaviorSubject,
  combineLatest,
  debounceTime,
  distinctUntilChanged,
  map,
  type Observable,
} from 'rxjs';
import { SortBy, SortDirection } from '../../services/data-access/models/enums';
import {
  SortByConfig,
  SortFilterConfig,
} from '../../services/data-access/models/sort-filter-config';

/** Typing is passed on only once it pauses this long. */
const filterTextDebounceMs = 333;

/**
 * The state of one filter panel: the chosen order and the typed filter text. Every panel starts
 * from the newest first, without filter; nothing is stored.
 */
export class SortFilterBloc {
  private readonly sort = new BehaviorSubject<SortByConfig>(
    new SortByConfig(SortBy.date, SortDirection.descending),
  );
  private readonly filterText = new BehaviorSubject<string | undefined>(undefined);

  /**
   * The configuration to load with; each listener runs its own debounce. The filter text is
   * debounced (repeats dropped first), the order is not, so a change of order passes at once with
   * the filter text last let through. The seeded filter text also waits out the debounce, so the
   * first configuration follows `filterTextDebounceMs` after subscribing. Repeated configurations
   * are not dropped.
   */
  readonly sortFilterConfig: Observable<SortFilterConfig> = combineLatest([
    this.sort,
    this.filterText.pipe(distinctUntilChanged(), debounceTime(filterTextDebounceMs)),
  ]).pipe(map(([sortByConfig, text]) => new SortFilterConfig(sortByConfig, text)));

  /** The whole text of the field, as typed (not trimmed). */
  setFilterText(text: string): void {
    this.filterText.next(text);
  }

  /** The clear symbol: no filter at all, which is not the same as an empty text. */
  clearFilterText(): void {
    this.filterText.next(undefined);
  }

  setSort(sortBy: SortBy, direction: SortDirection): void {
    this.sort.next(new SortByConfig(sortBy, direction));
  }

  dispose(): void {
    this.sort.complete();
    this.filterText.complete();
  }
}

/** What one sort option of the panel shows and does. */
export interface SortOption {
  readonly sortBy: SortBy;
  readonly label: string;
  readonly isSelected: boolean;
  /** The direction its arrow shows. */
  readonly direction: SortDirection;
  /** The direction taken when the option is picked while another one is active. */
  readonly defaultDirection: SortDirection;
  readonly onChanged: (direction: SortDirection) => void;
}

function oppositeDirection(direction: SortDirection): SortDirection {
  return direction === SortDirection.ascending ? SortDirection.descending : SortDirection.ascending;
}

/** A tap on an option: the active one turns round, another one starts at its own default. */
export function tappedDirection(
  option: Pick<SortOption, 'isSelected' | 'direction' | 'defaultDirection'>,
): SortDirection {
  return option.isSelected ? oppositeDirection(option.direction) : option.defaultDirection;
}

/** The label of the alphabetical option, the same in every language. */
const alphabeticalSortLabel = 'A-Z';

/**
 * The two sort options for the current order: "A-Z" (from A when picked) and date (newest first
 * when picked). Picking one calls `setSort` on `bloc`.
 */
export function buildSortOptions(
  bloc: SortFilterBloc,
  current: SortByConfig,
  dateLabel: string,
): readonly [SortOption, SortOption] {
  const option = (sortBy: SortBy, label: string, defaultDirection: SortDirection): SortOption => {
    const isSelected = current.sortBy === sortBy;
    return {
      sortBy,
      label,
      isSelected,
      direction: isSelected ? current.sortDirection : defaultDirection,
      defaultDirection,
      onChanged: (direction) => bloc.setSort(sortBy, direction),
    };
  };
  return [
    option(SortBy.alphabetical, alphabeticalSortLabel, SortDirection.ascending),
    option(SortBy.date, dateLabel, SortDirection.descending),
  ];
}
