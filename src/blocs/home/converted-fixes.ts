import { map, switchMap, type Observable } from 'rxjs';
import type { LocationUpdatedInfo } from '../../services/location/location-models';

/**
 * Every fix mapped with the latest conversion function. Each new function drops the chain made
 * for the previous one and subscribes to the fixes afresh; since the fix stream replays its latest
 * fix, a change of unit shows the current value in the new unit at once. Silent until both a
 * function and a fix exist.
 */
export function convertedFixes<C, T>(
  conversions: Observable<C>,
  fixes: Observable<LocationUpdatedInfo>,
  project: (convert: C, fix: LocationUpdatedInfo) => T,
): Observable<T> {
  return conversions.pipe(switchMap((convert) => fixes.pipe(map((fix) => project(convert, fix)))));
}
