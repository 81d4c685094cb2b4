import { combineLatest, map, type Observable } from 'rxjs';
import type { AppContext } from '../../core/context';
import type { LocationUpdatedInfo } from '../../services/location/location-models';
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
}

/**
 * Feeds the home screen's instruments with live values in the user's units. Holds no state: each
 * stream is a recipe that every listener runs on its own.
 */
export class HomePageBloc {
  /** True once permission is granted and no request is running; silent until both are known. */
  readonly isLocationInitializedStream: Observable<boolean>;
  readonly locationStream: Observable<LocationUpdatedInfo>;
  readonly speedometerStream: Observable<SpeedometerDisplayInfo>;
  readonly headingStream: Observable<HeadingInfo>;
  private readonly permissionsBloc: PermissionsBloc;

  constructor({
    locationProvider,
    permissionsBloc,
    speedConverter,
    headingConverter,
  }: HomePageBlocOptions) {
    this.permissionsBloc = permissionsBloc;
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
}
