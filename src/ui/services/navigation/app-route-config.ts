import { defer, distinctUntilChanged, map, type Observable } from 'rxjs';
import type { AppContext } from '../../../core/context';
import type { NavigationHistory } from '../../../platform/navigation-history';
import { KnownRoutes } from '../../../services/navigation/known-routes';
import { AppRouter, type ExitHandler } from './app-router';
import { visiblePage } from './navigation-stacks';

export interface AppRouteConfigOptions {
  /** The page's session history, which the router reads and writes. */
  readonly history: NavigationHistory;
}

/**
 * The app's routes and the only way to change screens. The router is built on first use, from the
 * route table of `KnownRoutes`, over the page's session history. A guard entry below the app's
 * first entry lets the frame answer the back action that would leave the app.
 */
export class AppRouteConfig {
  private readonly history: NavigationHistory;
  private _router: AppRouter | undefined;

  /** The route pattern of the page in front, now and after every change (builds the router). */
  readonly visibleRoutes: Observable<string> = defer(() => this.routes.stateStream).pipe(
    map((state) => visiblePage(state).name),
    distinctUntilChanged(),
  );

  constructor({ history }: AppRouteConfigOptions) {
    this.history = history;
  }

  get routes(): AppRouter {
    this._router ??= new AppRouter({
      routes: KnownRoutes.table,
      history: this.history,
      exitGuard: true,
    });
    return this._router;
  }

  /**
   * Shows the address (already encoded: see `KnownRoutes.tripItemLocation`). For a page pushed on
   * top of its branch, completes when that page is popped, with the value it was popped with; a
   * branch's root address switches to that branch and completes at once with undefined.
   */
  navigate<T = unknown>(path: string, _context?: AppContext): Promise<T | undefined> {
    return this.routes.navigate(path) as Promise<T | undefined>;
  }

  /** Lets `handler` answer the back action that would leave the app; returns its remover. */
  setExitHandler(handler: ExitHandler): () => void {
    return this.routes.setExitHandler(handler);
  }

  /** Pops the page in front; the `navigate` that pushed it completes with `result`. */
  goBack(_context?: AppContext, result?: unknown): void {
    this.routes.goBack(result);
  }
}
