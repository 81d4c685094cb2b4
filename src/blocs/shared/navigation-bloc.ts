import { distinctUntilChanged, map, type Observable } from 'rxjs';
import { KnownRoutes, type RouteInfo } from '../../services/navigation/known-routes';

export interface NavigationBlocOptions {
  /** The route pattern of the page in front: the current one first, then every change. */
  readonly visibleRoutes: Observable<string>;
}

/** Which top-level screen is in front, for the navigation bar. */
export class NavigationBloc {
  /** The route info of the page in front first, then every change of it. */
  readonly currentRouteInfo: Observable<RouteInfo>;

  constructor({ visibleRoutes }: NavigationBlocOptions) {
    this.currentRouteInfo = visibleRoutes.pipe(
      map((name) => KnownRoutes.getRouteInfo(name)),
      distinctUntilChanged((previous, next) => previous.path === next.path),
    );
  }
}
