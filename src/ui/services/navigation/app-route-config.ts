import type { AppContext } from '../../../core/context';
import { ServiceProvider } from '../../../core/dependency-injection/service-provider';
import { NavigationHistory } from '../../../platform/navigation-history';
import { AppRouter } from './app-router';
import { KnownRoutes } from './known-routes';
import { RouterObserver } from './router-observer';

/**
 * The app's routes and the only way to change screens. The router is built on first use, from the
 * route table of `KnownRoutes`, over the page's session history; each of its five branches has
 * its own observer reporting to `NavigationBloc`.
 */
export class AppRouteConfig {
  private _router: AppRouter | undefined;

  get routes(): AppRouter {
    this._router ??= new AppRouter({
      routes: KnownRoutes.table,
      history: ServiceProvider.get(NavigationHistory),
      observers: KnownRoutes.branchRoots.map(() => new RouterObserver()),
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

  /** Pops the page in front; the `navigate` that pushed it completes with `result`. */
  goBack(_context?: AppContext, result?: unknown): void {
    this.routes.goBack(result);
  }
}
