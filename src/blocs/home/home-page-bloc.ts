import { combineLatest, map, type Observable } from 'rxjs';
import type { AppContext } from '../../core/context';
import { ServiceProvider } from '../../core/dependency-injection/service-provider';
import type { LocationUpdatedInfo } from '../../services/location/location-models';
import { LocationProvider } from '../../services/location/location-provider';
import { HeadingConverter } from '../../services/unit-conversions/converters/heading-converter';
import { SpeedConverter } from '../../services/unit-conversions/converters/speed-converter';
import type { HeadingInfo } from '../../services/unit-conversions/heading-info';
import { SpeedometerDisplayInfo } from '../../services/unit-conversions/speed-info';
import { PermissionsBloc } from '../shared/permissions-bloc';
import { convertedFixes } from './converted-fixes';

/**
 * Feeds the home screen's instruments with live values in the user's units. Holds no state: every
 * getter builds a fresh chain for its listener.
 */
export class HomePageBloc {
  private readonly locationProvider = ServiceProvider.get(LocationProvider);
  private readonly permissionsBloc = ServiceProvider.get(PermissionsBloc);
  private readonly speedConverter = ServiceProvider.get(SpeedConverter);
  private readonly headingConverter = ServiceProvider.get(HeadingConverter);

  /** True once permission is granted and no request is running; silent until both are known. */
  get isLocationInitializedStream(): Observable<boolean> {
    return combineLatest([
      this.permissionsBloc.isLocationPermissionBeingAcquiredStream,
      this.permissionsBloc.locationPermissionStream,
    ]).pipe(map(([beingAcquired, granted]) => granted && !beingAcquired));
  }

  get locationStream(): Observable<LocationUpdatedInfo> {
    return this.locationProvider.locationUpdated;
  }

  get speedometerStream(): Observable<SpeedometerDisplayInfo> {
    return convertedFixes(
      this.speedConverter.converter,
      this.locationProvider.locationUpdated,
      (convert, fix) => SpeedometerDisplayInfo.fromSpeedInfo(convert(fix.speed)),
    );
  }

  get headingStream(): Observable<HeadingInfo> {
    return convertedFixes(
      this.headingConverter.converter,
      this.locationProvider.locationUpdated,
      (convert, fix) => convert(fix.heading),
    );
  }

  async tryToGetLocationPermissions(context: AppContext): Promise<void> {
    await this.permissionsBloc.checkPermissions(context);
  }
}
