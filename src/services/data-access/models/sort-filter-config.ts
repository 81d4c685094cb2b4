import type { SortBy, SortDirection } from './enums';

/** The order of a list. */
export class SortByConfig {
  constructor(
    readonly sortBy: SortBy,
    readonly sortDirection: SortDirection,
  ) {}

  toString(): string {
    return `SortBy.${this.sortBy} in ${this.sortDirection}`;
  }
}

/** The order and the filter of a list. */
export class SortFilterConfig {
  constructor(
    readonly sortByConfig: SortByConfig,
    readonly filterText?: string,
  ) {}

  get hasFilter(): boolean {
    return this.filterText !== undefined && this.filterText !== '';
  }

  toString(): string {
    return `SortFilterConfig: filter by (${this.filterText ?? 'null'}) and sort by ${this.sortByConfig.toString()}`;
  }
}
