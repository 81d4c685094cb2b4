/*
 * Reads and changes the window's session history, with a location given as path, query and hash,
 * without the origin. Listeners hear of moves between entries only: pushState and replaceState
 * fire no popstate.
 */
import { NavigationHistory, type HistoryPopListener } from '../navigation-history';

/** The page's own session history through the History API. */
export class BrowserNavigationHistory extends NavigationHistory {
  get location(): string {
    const { pathname, search, hash } = window.location;
    return pathname + search + hash;
  }

  get state(): unknown {
    return window.history.state;
  }

  push(location: string, state: unknown): void {
    window.history.pushState(state, '', location);
  }

  replace(location: string, state: unknown): void {
    window.history.replaceState(state, '', location);
  }

  back(): void {
    window.history.back();
  }

  onPop(listener: HistoryPopListener): () => void {
    // The address has already changed when popstate fires, so this.location is the entry arrived
    // at.
    const handle = (event: PopStateEvent) => listener(this.location, event.state);
    window.addEventListener('popstate', handle);
    return () => window.removeEventListener('popstate', handle);
  }
}
