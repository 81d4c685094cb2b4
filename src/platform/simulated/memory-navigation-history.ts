import { NavigationHistory, type HistoryPopListener } from '../navigation-history';

interface Entry {
  location: string;
  state: unknown;
  /** An entry of a page the tab showed before the app. */
  foreign?: boolean;
}

export interface MemoryNavigationHistoryOptions {
  /** How many entries of other pages lie before the app's first entry. */
  readonly earlierPages?: number;
}

/**
 * A session history in memory that behaves like a browser tab's: `back` and the simulated browser
 * buttons (`go`) move the current entry and report the move to listeners in a later microtask.
 * The same object can outlive a router, which is how tests stand for reloading the page.
 */
export class MemoryNavigationHistory extends NavigationHistory {
  private readonly entries: Entry[];
  private current = 0;
  private readonly listeners = new Set<HistoryPopListener>();
  private closeRequests = 0;

  constructor(
    initialLocation = '/',
    initialState: unknown = null,
    options: MemoryNavigationHistoryOptions = {},
  ) {
    super();
    const earlier = Array.from({ length: options.earlierPages ?? 0 }, (_, i) => ({
      location: `https://elsewhere.example/${i}`,
      state: null,
      foreign: true,
    }));
    this.entries = [...earlier, { location: initialLocation, state: initialState }];
    this.current = earlier.length;
  }

  /** Whether the tab has moved on to a page before the app: the app is gone. */
  get hasLeftApp(): boolean {
    return this.entries[this.current].foreign === true;
  }

  /** How often the app asked to close its window. */
  get closeRequestCount(): number {
    return this.closeRequests;
  }

  get length(): number {
    return this.entries.length;
  }

  close(): void {
    this.closeRequests += 1;
  }

  get location(): string {
    return this.entries[this.current].location;
  }

  get state(): unknown {
    return this.entries[this.current].state;
  }

  /** The addresses of all entries, oldest first, and which one is current. */
  get snapshot(): { locations: string[]; index: number } {
    return { locations: this.entries.map((entry) => entry.location), index: this.current };
  }

  push(location: string, state: unknown): void {
    this.entries.splice(this.current + 1, Infinity, { location, state: structuredClone(state) });
    this.current += 1;
  }

  replace(location: string, state: unknown): void {
    this.entries[this.current] = { location, state: structuredClone(state) };
  }

  back(): void {
    this.go(-1);
  }

  /** Moves by `delta` entries as the browser's back and forward buttons do; out of range does nothing. */
  go(delta: number): void {
    if (this.hasLeftApp) return;
    const target = this.current + delta;
    if (delta === 0 || target < 0 || target >= this.entries.length) return;
    this.current = target;
    const { location, state, foreign } = this.entries[target];
    // Another page loads there; this one hears nothing more.
    if (foreign) return;
    queueMicrotask(() => {
      for (const listener of [...this.listeners]) listener(location, structuredClone(state));
    });
  }

  /**
   * What following a link to a fragment of the page does: a new entry without state, reported as
   * a move through the history.
   */
  followFragmentLink(location: string): void {
    this.entries.splice(this.current + 1, Infinity, { location, state: null });
    this.current += 1;
    queueMicrotask(() => {
      for (const listener of [...this.listeners]) listener(location, null);
    });
  }

  onPop(listener: HistoryPopListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
