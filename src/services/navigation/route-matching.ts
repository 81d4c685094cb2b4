/**
 * Addresses and route patterns. A pattern is a path whose segments are literals or `:name`
 * parameters ("/trips/:id/:name"); an address is a path with an optional query and fragment.
 * Routes are chosen by the path alone; the query and fragment travel with the address untouched.
 */

export interface RouteDefinition {
  /** The route pattern; it is also the name of every page built for the route. */
  readonly pattern: string;
  /** The branch of the shell that shows the route's pages. */
  readonly branch: number;
  /** Parameters that only match some segments, such as digits for an id. */
  readonly constraints?: Readonly<Record<string, RegExp>>;
}

export interface RouteMatch {
  readonly route: RouteDefinition;
  /** The full address that matched, query and fragment included. */
  readonly location: string;
  /** The decoded values of the pattern's parameters. */
  readonly params: Readonly<Record<string, string>>;
}

export interface LocationParts {
  readonly path: string;
  readonly query: string;
  readonly fragment: string;
}

/** Splits an address into its path, its query (with "?") and its fragment (with "#"). */
export function splitLocation(location: string): LocationParts {
  const hashAt = location.indexOf('#');
  const beforeHash = hashAt < 0 ? location : location.slice(0, hashAt);
  const fragment = hashAt < 0 ? '' : location.slice(hashAt);
  const queryAt = beforeHash.indexOf('?');
  return {
    path: queryAt < 0 ? beforeHash : beforeHash.slice(0, queryAt),
    query: queryAt < 0 ? '' : beforeHash.slice(queryAt),
    fragment,
  };
}

/**
 * Encodes one path segment so that it comes back unchanged from `decodePathSegment`, whatever it
 * holds ("/", "?", "#", "%", spaces, any letters). The browser resolves the segments "." and ".."
 * (also written "%2E") away before anybody sees them, so those two travel with their dots encoded
 * twice and come back as "%2E" and "%2E%2E".
 */
export function encodePathSegment(segment: string): string {
  if (segment === '.' || segment === '..') return segment.replaceAll('.', '%252E');
  return encodeURIComponent(segment);
}

/** Decodes one path segment; a segment with a broken escape (typed by hand) is taken as it stands. */
export function decodePathSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

function segmentsOf(path: string): string[] {
  return path === '/' ? [] : path.slice(1).split('/');
}

function matchPath(
  route: RouteDefinition,
  segments: readonly string[],
): Record<string, string> | undefined {
  const patternSegments = segmentsOf(route.pattern);
  if (patternSegments.length !== segments.length) return undefined;
  const params: Record<string, string> = {};
  for (let i = 0; i < segments.length; i++) {
    const expected = patternSegments[i];
    const actual = decodePathSegment(segments[i]);
    if (expected.startsWith(':')) {
      const name = expected.slice(1);
      const constraint = route.constraints?.[name];
      if (constraint && !constraint.test(actual)) return undefined;
      params[name] = actual;
    } else if (expected !== actual) {
      return undefined;
    }
  }
  return params;
}

/**
 * The first route whose pattern matches the address's path. A path with one trailing slash too
 * many ("/trips/") still finds its route when no route takes the slash as an empty last segment.
 */
export function matchLocation(
  routes: readonly RouteDefinition[],
  location: string,
): RouteMatch | undefined {
  const { path } = splitLocation(location);
  if (!path.startsWith('/')) return undefined;
  const candidates = [path];
  if (path.length > 1 && path.endsWith('/')) candidates.push(path.slice(0, -1));
  for (const candidate of candidates) {
    const segments = segmentsOf(candidate);
    for (const route of routes) {
      const params = matchPath(route, segments);
      if (params) return { route, location, params };
    }
  }
  return undefined;
}
