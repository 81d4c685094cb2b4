/*
 * Exercises the process-wide registry twice over: first directly with small local classes, then
 * filled by `ServiceRegistration` on top of the in-memory platform. Identity checks with `toBe`
 * tell kept instances from those built afresh, and counters show when recipes and registrars run.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryPlatform } from '../../platform/simulated/memory-platform';
import { LocationProvider } from '../../services/location/location-provider';
import { PlatformLocationProvider } from '../../services/location/platform-location-provider';
import { MetaDataService } from '../../services/meta-data/meta-data-service';
import { SettingsManager } from '../../services/settings/settings-manager';
import { PermissionService } from '../../services/shared/permission-service';
import { ServiceLocator, ServiceNotRegisteredError } from './service-locator';
import { ServiceProvider } from './service-provider';
import { ServiceRegistration } from './service-registration';

describe('service registry', () => {
  // The registry is one object shared by every test here; without the reset, registrations and
  // built instances would carry over into the next one.
  beforeEach(() => ServiceLocator.instance.reset());

  it('builds a lazy singleton once, on first request, and a factory on every request', () => {
    class Lazy {}
    class Fresh {}
    let builds = 0;
    const locator = ServiceLocator.instance;
    locator.registerLazySingleton(Lazy, () => {
      builds++;
      return new Lazy();
    });
    locator.registerFactory(Fresh, () => new Fresh());
    expect(builds).toBe(0);
    expect(ServiceProvider.get(Lazy)).toBe(ServiceProvider.get(Lazy));
    expect(builds).toBe(1);
    expect(ServiceProvider.get(Fresh)).not.toBe(ServiceProvider.get(Fresh));
  });

  it('reports a request for a type that was never registered', () => {
    class Unknown {}
    expect(() => ServiceProvider.get(Unknown)).toThrow(ServiceNotRegisteredError);
  });

  it('registers the location provider under its abstract type and builds its dependencies on demand', () => {
    new ServiceRegistration(memoryPlatform().register).setupInit();
    const provider = ServiceProvider.get(LocationProvider);
    expect(provider).toBeInstanceOf(PlatformLocationProvider);
    expect(ServiceProvider.get(LocationProvider)).toBe(provider);
    expect(ServiceProvider.get(PermissionService)).toBe(ServiceProvider.get(PermissionService));
    expect(ServiceProvider.get(SettingsManager)).toBe(ServiceProvider.get(SettingsManager));
  });

  it('runs setupInit once per registration object', () => {
    let platformRegistrations = 0;
    const platform = memoryPlatform();
    const registration = new ServiceRegistration((locator) => {
      platformRegistrations++;
      // The wrapper counts the call and still passes it on, so the platform's own registrations
      // take place as usual.
      platform.register(locator);
    });
    registration.setupInit();
    const metaData = ServiceProvider.get(MetaDataService);
    registration.setupInit();
    expect(platformRegistrations).toBe(1);
    // A second run would have put new entries without an instance over the old ones, so getting
    // the same object back shows that nothing was registered again.
    expect(ServiceProvider.get(MetaDataService)).toBe(metaData);
  });
});
