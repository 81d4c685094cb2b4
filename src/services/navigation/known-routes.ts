import { encodePathSegment, type RouteDefinition } from './route-matching';

/** The path of the top-level screen that owns the visible page; the navigation bar follows it. */
export class RouteInfo {
  constructor(readonly path: string) {}
}

/** The app's route patterns, the branch each belongs to and the route info each reports. */
export class KnownRoutes {
  static readonly home = '/';
  static readonly trips = '/trips';
  static readonly tripItem = '/trips/:id/:name';
  static readonly places = '/places';
  static readonly settings = '/settings';
  static readonly importTrip = '/import-trip';

  /**
   * The route table, in branch order. The first route of each branch is its root page, which the
   * branch always holds at the bottom of its stack.
   */
  static readonly table: readonly RouteDefinition[] = [
    { pattern: KnownRoutes.home, branch: 0 },
    { pattern: KnownRoutes.trips, branch: 1 },
    { pattern: KnownRoutes.tripItem, branch: 1, constraints: { id: /^\d+$/ } },
    { pattern: KnownRoutes.places, branch: 2 },
    { pattern: KnownRoutes.settings, branch: 3 },
    { pattern: KnownRoutes.importTrip, branch: 4 },
  ];

  /** The root route of each branch, by branch index. */
  static readonly branchRoots: readonly string[] = [
    KnownRoutes.home,
    KnownRoutes.trips,
    KnownRoutes.places,
    KnownRoutes.settings,
    KnownRoutes.importTrip,
  ];

  private static readonly reportedPaths: Readonly<Record<string, string>> = {
    [KnownRoutes.home]: KnownRoutes.home,
    [KnownRoutes.trips]: KnownRoutes.trips,
    [KnownRoutes.tripItem]: KnownRoutes.trips,
    [KnownRoutes.places]: KnownRoutes.places,
    [KnownRoutes.settings]: KnownRoutes.settings,
    [KnownRoutes.importTrip]: KnownRoutes.trips,
  };

  /** The route info of the screen a route pattern belongs to. */
  static getRouteInfo(name: string): RouteInfo {
    const path = Object.hasOwn(KnownRoutes.reportedPaths, name)
      ? KnownRoutes.reportedPaths[name]
      : undefined;
    if (path === undefined) throw new Error(`Unknown route: ${name}`);
    return new RouteInfo(path);
  }

  /** The address of a trip's details screen; the name may hold any character. */
  static tripItemLocation(id: number, name: string): string {
    return `/trips/${id}/${encodePathSegment(name)}`;
  }
}
