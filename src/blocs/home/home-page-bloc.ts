import { combineLatest, map, type Observable } from 'rxjs';
import type { AppContext } from '../../core/context';
import type { LastKnownPosition } from '../../services/location/last-known-position';
import type { LatLong, LocationUpdatedInfo } from '../../services/location/location-models';
import type { LocationProvider } from '../../services/location/location-provider';
import type { HeadingConverter } from '../../services/unit-conversions/converters/heading-converter';
import type { SpeedConverter } from '../../services/unit-conversions/converters/speed-converter';
import type { HeadingInfo } from '../../services/unit-conversions/heading-info';
import { SpeedometerDisplayInfo } from '../../services/unit-conversions/speed-info';
import type { PermissionsBloc } from '../shared/permissions-bloc';
import { convertedFixes } from './converted-fixes';

export interface HomePageBlocOptions {
  readonly locationProvider: LocationProvider;
  readonly permissionsBloc: PermissionsBloc;
  readonly speedConverter: SpeedConverter;
  readonly headingConverter: HeadingConverter;
  readonly lastKnownPosition: LastKnownPosition;
}

/**
 * Feeds the home screen's instruments with live values in the user's units, and tells where the
 * map starts. Holds no state: each stream is a recipe that every listener runs on its own. While
 * it lives, the position is kept for the next start.
 */
export class HomePageBloc {
  /** True once permission is granted and no request is running; silent until both are known. */
  readonly isLocationInitializedStream: Observable<boolean>;
  readonly locationStream: Observable<LocationUpdatedInfo>;
  readonly speedometerStream: Observable<SpeedometerDisplayInfo>;
  readonly headingStream: Observable<HeadingInfo>;
  /** Where the previous run last was (null when unknown): the map starts there. */
  readonly mapStartPositionStream: Observable<LatLong | null>;
  private readonly permissionsBloc: PermissionsBloc;
  private readonly lastKnownPosition: LastKnownPosition;

  constructor({
    locationProvider,
    permissionsBloc,
    speedConverter,
    headingConverter,
    lastKnownPosition,
  }: HomePageBlocOptions) {
    this.permissionsBloc = permissionsBloc;
    this.lastKnownPosition = lastKnownPosition;
    this.mapStartPositionStream = lastKnownPosition.storedPosition;
    lastKnownPosition.remember();
    this.isLocationInitializedStream = combineLatest([
      permissionsBloc.isLocationPermissionBeingAcquiredStream,
      permissionsBloc.locationPermissionStream,
    ]).pipe(map(([beingAcquired, granted]) => granted && !beingAcquired));
    this.locationStream = locationProvider.locationUpdated;
    this.speedometerStream = convertedFixes(
      speedConverter.converter,
      locationProvider.locationUpdated,
      (convert, fix) => SpeedometerDisplayInfo.fromSpeedInfo(convert(fix.speed)),
    );
    this.headingStream = convertedFixes(
      headingConverter.converter,
      locationProvider.locationUpdated,
      (convert, fix) => convert(fix.heading),
    );
  }

  async tryToGetLocationPermissions(context: AppContext): Promise<void> {
    await this.permissionsBloc.checkPermissions(context);
  }

  dispose(): void {
    this.lastKnownPosition.dispose();
  }
}
