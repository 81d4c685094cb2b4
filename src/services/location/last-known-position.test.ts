/*
 * Runs the position memory against a simulated platform, a real provider and an in-memory
 * preference store, all on a fake clock. Emitted fixes pass through the provider to the memory,
 * which writes them to the store; the tests then read the raw preference or open a second memory
 * on it, as a restart would.
 */
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryBackgroundExecution } from '../../platform/simulated/memory-background-execution';
import { MemoryLocationPermissionStore } from '../../platform/simulated/memory-location-permission-store';
import { MemoryPreferenceStore } from '../../platform/simulated/memory-preference-store';
import { SimulatedLocationService } from '../../platform/simulated/simulated-location-service';
import { DialogService } from '../shared/dialog-service';
import { PermissionService } from '../shared/permission-service';
import { LastKnownPosition } from './last-known-position';
import { PlatformLocationProvider } from './platform-location-provider';

const key = 'Location.LastKnownPosition';
let location: SimulatedLocationService;
let preferences: MemoryPreferenceStore;
let provider: PlatformLocationProvider;

beforeEach(async () => {
  // Fixes are stamped with the device clock, so faking it lets the advanced time decide which
  // fixes are due for writing.
  vi.useFakeTimers({ now: new Date(2024, 4, 1, 10) });
  location = new SimulatedLocationService();
  preferences = new MemoryPreferenceStore();
  const permissionService = new PermissionService({
    dialogService: new DialogService(),
    permissionStore: new MemoryLocationPermissionStore('granted'),
    locationService: location,
    backgroundExecution: new MemoryBackgroundExecution(),
  });
  provider = new PlatformLocationProvider({ permissionService, locationService: location });
  await provider.initializeAsync();
});
afterEach(() => vi.useRealTimers());

const stored = async () => (await preferences.getString(key)) ?? null;
/**
 * A new instance is needed for each look, because an instance reads the preference once and then
 * replays that answer.
 */
const reopened = () =>
  firstValueFrom(
    new LastKnownPosition({
      preferenceStore: preferences,
      locationProvider: provider,
      preferenceKey: key,
    }).storedPosition,
  );

describe('the last known position', () => {
  it('keeps a fix every five seconds at most, for the next start to begin there', async () => {
    const memory = new LastKnownPosition({
      preferenceStore: preferences,
      locationProvider: provider,
      preferenceKey: key,
    });
    expect(await firstValueFrom(memory.storedPosition)).toBeNull();
    memory.remember();
    // Nothing has been written yet, so the first fix is stored at once; the one 2000 ms later
    // falls inside the 5000 ms interval and is dropped.
    location.emit({ latitude: 48.1, longitude: 11.5 });
    await vi.advanceTimersByTimeAsync(2000);
    location.emit({ latitude: 48.2, longitude: 11.5 });
    expect(JSON.parse((await stored())!)).toEqual({ latitude: 48.1, longitude: 11.5 });
    // Brings the time since the first write to 5000 ms, which is no longer below the interval, so
    // the next fix is written.
    await vi.advanceTimersByTimeAsync(3000);
    location.emit({ latitude: 48.3, longitude: 11.5 });
    await vi.advanceTimersByTimeAsync(0);
    expect(await reopened()).toEqual({ latitude: 48.3, longitude: 11.5 });

    memory.dispose();
    // Waits well past the interval, so that only the disposal can explain why the next fix is not
    // stored.
    await vi.advanceTimersByTimeAsync(10_000);
    location.emit({ latitude: 49, longitude: 11.5 });
    expect(await reopened()).toEqual({ latitude: 48.3, longitude: 11.5 });
  });

  it.each([
    ['unreadable text', 'not json'],
    ['a position off the globe', '{"latitude": 91, "longitude": 0}'],
    ['a position without a longitude', '{"latitude": 48}'],
  ])('reads %s as no position', async (_case, text) => {
    await preferences.setString(key, text);
    expect(await reopened()).toBeNull();
  });
});
