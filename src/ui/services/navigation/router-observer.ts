/*
 * Turns one navigator's callbacks into route names and hands the matching route info to the shared
 * NavigationBloc. After a pop, the page uncovered is what counts, not the popped one.
 */
import { NavigationBloc } from '../../../blocs/shared/navigation-bloc';
import { ServiceProvider } from '../../../core/dependency-injection/service-provider';
import { NavigatorObserver, type RouterPage } from './app-router';
import { KnownRoutes } from './known-routes';

/** Reports the page that one navigator brings to the front to `NavigationBloc`. */
export class RouterObserver extends NavigatorObserver {
  private readonly navigationBloc = ServiceProvider.get(NavigationBloc);

  didPush(page: RouterPage, _previous: RouterPage | undefined): void {
    this._handleRouteChanged(page.name);
  }

  didPop(_page: RouterPage, previous: RouterPage | undefined): void {
    this._handleRouteChanged(previous?.name);
  }

  didSwitchTo(page: RouterPage): void {
    this._handleRouteChanged(page.name);
  }

  private _handleRouteChanged(name: string | undefined): void {
    // A pop with no page below has no name, so the bloc is not called.
    if (!name) return;
    this.navigationBloc.setRoute(KnownRoutes.getRouteInfo(name));
  }
}
