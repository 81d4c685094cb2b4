/*
 * Checks the conversion of fixes, the provider built on it and the simulated source that feeds
 * both kinds of provider test, streamed fixes and one-shot requests. Each provider test gets a
 * fresh provider with permission granted, emits fixes by hand and advances a fake clock to reach
 * the prompt delay, the age limit and the request timeout exactly.
 */
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryBackgroundExecution } from '../../platform/simulated/memory-background-execution';
import { MemoryLocationPermissionStore } from '../../platform/simulated/memory-location-permission-store';
import { SimulatedLocationService } from '../../platform/simulated/simulated-location-service';
import { DialogService } from '../shared/dialog-service';
import { PermissionService } from '../shared/permission-service';
import type { LocationUpdatedInfo } from './location-models';
import { PositionUnavailableError, type LocationProvider } from './location-provider';
import { PlatformLocationCodec } from './platform-location-codec';
import {
  PlatformLocationProvider,
  positionRequestTimeoutMs,
  recentFixMaxAgeMs,
} from './platform-location-provider';

describe('fix conversion', () => {
  it('fills absent speed, heading and altitude with 0 and keeps an absent accuracy absent in the position', () => {
    // Leaving out the second argument also exercises the defaults: no distance so far and no last
    // position.
    const info = PlatformLocationCodec.toLocationUpdatedInfo({ latitude: 1, longitude: 2 });
    expect(info.speed).toBe(0);
    expect(info.heading).toBe(0);
    expect(info.latLong).toEqual({ latitude: 1, longitude: 2, altitude: 0, accuracy: undefined });
    expect(info.accuracy).toEqual({ value: 0 });
    expect(info.distanceFromPrevious).toBe(0);
    expect(info.distanceTraveled).toBe(0);
  });

  it('adds the distance from the last position to the distance so far', () => {
    // One degree of latitude is 111189.577 m by the odometer's formula, so 100 m so far becomes
    // 111289.577 m.
    const info = PlatformLocationCodec.toLocationUpdatedInfo(
      { latitude: 1, longitude: 0, accuracy: 4, speed: 3, heading: 90, altitude: 12 },
      { distanceSoFar: 100, lastLocation: { latitude: 0, longitude: 0 } },
    );
    expect(info.distanceFromPrevious).toBeCloseTo(111189.577, 3);
    expect(info.distanceTraveled).toBeCloseTo(111289.577, 3);
    expect(info.accuracy.value).toBe(4);
    expect(info.latLong.accuracy).toBe(4);
  });
});

describe('location provider', () => {
  let location: SimulatedLocationService;
  let permissions: MemoryLocationPermissionStore;
  // Typed as the abstract class, so the tests can use only what consumers are given.
  let provider: LocationProvider;

  beforeEach(() => {
    // The clock is faked before the provider exists, so timers and dates it takes later are under
    // the test's control.
    vi.useFakeTimers();
    location = new SimulatedLocationService();
    permissions = new MemoryLocationPermissionStore('granted');
    const permissionService = new PermissionService({
      dialogService: new DialogService(),
      permissionStore: permissions,
      locationService: location,
      backgroundExecution: new MemoryBackgroundExecution(),
    });
    provider = new PlatformLocationProvider({ permissionService, locationService: location });
  });
  afterEach(() => vi.useRealTimers());

  // The returned array keeps growing as fixes arrive. A fix received before the call would be
  // replayed into it first, so the tests call this before they emit.
  function collect(): LocationUpdatedInfo[] {
    const seen: LocationUpdatedInfo[] = [];
    provider.locationUpdated.subscribe((info) => seen.push(info));
    return seen;
  }

  it('answers false and delivers nothing without location permission', async () => {
    permissions.location = 'prompt';
    const getLocation = vi.spyOn(location, 'getLocation');
    expect(await provider.initializeAsync()).toBe(false);
    const seen = collect();
    location.emit({ latitude: 1, longitude: 1 });
    // Runs past the 666 ms at which the first fix would be prompted for, so the unused spy shows
    // that no prompt was scheduled either.
    await vi.advanceTimersByTimeAsync(2000);
    expect(seen).toEqual([]);
    expect(getLocation).not.toHaveBeenCalled();
    expect(await firstValueFrom(provider.isMonitoringOnStream)).toBe(false);
  });

  it('counts from the first fix, drops consecutive duplicates and replays the latest fix', async () => {
    expect(await provider.initializeAsync()).toBe(true);
    const seen = collect();
    location.emit({ latitude: 0, longitude: 0 });
    location.emit({ latitude: 1, longitude: 0, speed: 5 });
    // Differs from the fix before it only in speed; position alone decides what counts as a
    // duplicate, so it is dropped.
    location.emit({ latitude: 1, longitude: 0, speed: 6 });
    location.emit({ latitude: 2, longitude: 0 });
    expect(seen.map((info) => info.latLong.latitude)).toEqual([0, 1, 2]);
    expect(seen[0].distanceFromPrevious).toBe(0);
    expect(seen[0].distanceTraveled).toBe(0);
    expect(seen[1].distanceFromPrevious).toBeCloseTo(111189.577, 3);
    expect(seen[2].distanceTraveled).toBeCloseTo(2 * 111189.577, 3);
    // Subscribes after the last emission, so this settles only because the latest fix is replayed.
    const late = await firstValueFrom(provider.locationUpdated);
    expect(late.latLong.latitude).toBe(2);
  });

  it('prompts for a first fix 666 ms after initialising', async () => {
    const getLocation = vi
      .spyOn(location, 'getLocation')
      .mockResolvedValue({ latitude: 3, longitude: 3 });
    await provider.initializeAsync();
    // Stops one millisecond short, so that the next step proves the exact delay.
    await vi.advanceTimersByTimeAsync(665);
    expect(getLocation).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(getLocation).toHaveBeenCalledTimes(1);
  });

  it('restarts the odometer when initialised again, and still handles each fix once', async () => {
    await provider.initializeAsync();
    const seen = collect();
    location.emit({ latitude: 0, longitude: 0 });
    location.emit({ latitude: 1, longitude: 0 });
    // The subscriber from before stays connected. The fix at latitude 2 opens the new count with
    // 0, although it lies a degree from the previous one, and latitude 3 adds a single leg.
    await provider.initializeAsync();
    location.emit({ latitude: 2, longitude: 0 });
    location.emit({ latitude: 3, longitude: 0 });
    expect(seen.map((info) => info.latLong.latitude)).toEqual([0, 1, 2, 3]);
    expect(seen[2].distanceTraveled).toBe(0);
    expect(seen[3].distanceTraveled).toBeCloseTo(111189.577, 3);
  });

  it('starts monitoring with tracking settings, a fresh odometer and a raised flag', async () => {
    await provider.initializeAsync();
    const seen = collect();
    location.emit({ latitude: 0, longitude: 0 });
    location.emit({ latitude: 1, longitude: 0 });
    await provider.startMonitoringAsync();
    location.emit({ latitude: 2, longitude: 0 });
    expect(location.backgroundMode).toBe(true);
    expect(location.settingsApplied).toEqual([
      { accuracy: 'high', intervalMs: 1500, distanceFilterMeters: 0 },
    ]);
    expect(await firstValueFrom(provider.isMonitoringOnStream)).toBe(true);
    // Index 2 is the first fix after monitoring started, so its total is 0 rather than two
    // degrees' worth of metres.
    expect(seen[2].distanceTraveled).toBe(0);
  });

  it('gives the current position without touching the odometer', async () => {
    // The provider has not been initialised here, so this also shows that a position can be asked
    // for without that step.
    location.emit({ latitude: 5, longitude: 6, accuracy: 3 });
    expect(await provider.getCurrentPositionAsync()).toEqual({
      latitude: 5,
      longitude: 6,
      altitude: 0,
      accuracy: 3,
    });
  });

  describe('the current position', () => {
    /** Settles the request once the fake clock has run `ms`; its answer, or its failure. */
    async function positionAfter(ms: number) {
      // Both outcomes are turned into values at once, so a rejection that comes while the clock is
      // running is already handled.
      const asked = provider.getCurrentPositionAsync().then(
        (position) => ({ position }),
        (error: unknown) => ({ error }),
      );
      // The clock has to move after the request is made but before it is awaited; awaiting first
      // would hang on a timeout that never fires.
      await vi.advanceTimersByTimeAsync(ms);
      return asked;
    }

    beforeEach(async () => {
      await provider.initializeAsync();
      // The start's own one-shot prompt, out of the way.
      await vi.advanceTimersByTimeAsync(1000);
      // Empties the recorded list in place, so later checks see only the requests their own test
      // causes.
      location.oneShotTimeouts.length = 0;
    });

    it('is the latest fix at once while it is a few seconds old, without asking the platform', async () => {
      location.emit({ latitude: 5, longitude: 6 });
      // Exactly at the age limit the fix still counts as recent; the next test goes one
      // millisecond further and gets a platform request.
      await vi.advanceTimersByTimeAsync(recentFixMaxAgeMs);
      // A request to the platform would now hang, so an immediate answer can only be the fix
      // already held.
      location.oneShotAnswer = 'never';
      expect(await positionAfter(0)).toMatchObject({ position: { latitude: 5, longitude: 6 } });
      expect(location.oneShotTimeouts).toEqual([]);
    });

    it('is a new fix once the latest is older, asked for with a short limit', async () => {
      location.emit({ latitude: 5, longitude: 6 });
      await vi.advanceTimersByTimeAsync(recentFixMaxAgeMs + 1);
      // The platform's answer is its latest: standing still, the same place.
      expect(await positionAfter(0)).toMatchObject({ position: { latitude: 5 } });
      expect(location.oneShotTimeouts).toEqual([positionRequestTimeoutMs]);
    });

    it('falls back on the latest fix, however old, when the platform does not answer in time', async () => {
      location.emit({ latitude: 5, longitude: 6 });
      await vi.advanceTimersByTimeAsync(60_000);
      location.oneShotAnswer = 'never';
      let answer: unknown;
      // Not awaited, so that the test can look at the answer while the request is still pending.
      void positionAfter(0).then((outcome) => (answer = outcome));
      // One millisecond before the limit there is still no answer, which shows that the old fix is
      // held back until the platform has had its full time.
      await vi.advanceTimersByTimeAsync(positionRequestTimeoutMs - 1);
      expect(answer).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(answer).toMatchObject({ position: { latitude: 5, longitude: 6 } });
    });

    it.each([
      ['the platform has none', 'unavailable'],
      ['the platform does not answer in time and no fix came yet', 'never'],
    ] as const)('is refused as unavailable when %s', async (_case, answer) => {
      // No fix has been emitted in these cases, so there is no earlier position to fall back on
      // and the request has to reject.
      location.oneShotAnswer = answer;
      const outcome = await positionAfter(positionRequestTimeoutMs);
      expect(outcome).toMatchObject({ error: expect.any(PositionUnavailableError) });
    });
  });
});

describe('simulated location source', () => {
  // The hook in the provider tests does not reach this group, so it restores the real clock
  // itself.
  afterEach(() => vi.useRealTimers());

  it('replays a scripted route one fix every 1.5 s', async () => {
    vi.useFakeTimers();
    const source = new SimulatedLocationService({
      route: [
        { latitude: 1, longitude: 1 },
        { latitude: 2, longitude: 2 },
      ],
    });
    const seen: number[] = [];
    source.locationChanges().subscribe((fix) => seen.push(fix.latitude ?? NaN));
    // The first fix comes after a full interval, not on subscribing.
    await vi.advanceTimersByTimeAsync(1499);
    expect(seen).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen).toEqual([1]);
    // Time for three more fixes, yet only the second position arrives: the route ends after its
    // last point instead of starting over.
    await vi.advanceTimersByTimeAsync(4500);
    expect(seen).toEqual([1, 2]);
  });
});
