import { ReplaySubject, type Observable } from 'rxjs';
import type { RouteInfo } from '../../ui/services/navigation/known-routes';

/** Which top-level screen is in front, as the router's observers report it. */
export class NavigationBloc {
  private readonly routeInfo = new ReplaySubject<RouteInfo>(1);

  /** The latest route info first (once there is one), then every new one. */
  get currentRouteInfo(): Observable<RouteInfo> {
    return this.routeInfo;
  }

  setRoute(info: RouteInfo): void {
    this.routeInfo.next(info);
  }
}
