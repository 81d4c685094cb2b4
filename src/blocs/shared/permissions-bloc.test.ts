/*
 * Runs the permission sequence and the background execution calls against in-memory platform
 * parts, with the real permission service, location provider and bloc in between. A test describes
 * the user's and the platform's answers in a scenario, `setup` builds the objects from it, and
 * `record` collects what the streams emit. The platform parts write into one journal, which lets a
 * test check the order of dialogs, questions and service calls against each other. Monitoring is
 * started without being awaited, so the sequence tests run on fake timers and move the clock
 * before looking at it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppContext } from '../../core/context';
import { AppLocalizationsEn } from '../../l10n/app-localizations-en';
import { AppLocalizationsEs } from '../../l10n/app-localizations-es';
import type { PermissionState } from '../../platform/location-permission-store';
import { MemoryBackgroundExecution } from '../../platform/simulated/memory-background-execution';
import { MemoryLocationPermissionStore } from '../../platform/simulated/memory-location-permission-store';
import { SimulatedLocationService } from '../../platform/simulated/simulated-location-service';
import type { LocationProvider } from '../../services/location/location-provider';
import { PlatformLocationProvider } from '../../services/location/platform-location-provider';
import { PermissionService } from '../../services/shared/permission-service';
import { ScriptedDialogService } from '../../services/shared/scripted-dialog-service.test-support';
import { PermissionsBloc } from './permissions-bloc';

const en = new AppLocalizationsEn();
const es = new AppLocalizationsEs();
const english: AppContext = { languageCode: 'en' };

/**
 * What the user and the platform answer in a test. Left out, location is still to be asked for,
 * the location service is on and background execution is permitted.
 */
interface Scenario {
  location?: PermissionState;
  requestAnswer?: PermissionState;
  serviceOn?: boolean;
  /** Whether the user switches the location service on when asked. */
  serviceRequestAnswer?: boolean;
  /**
   * A single boolean is a standing answer. An array holds the answers to successive questions:
   * [false, true] refuses the first start and permits the second.
   */
  backgroundPermitted?: boolean | boolean[];
}

/** The objects of the current test, built by `setup`. */
let world: {
  permissionService: PermissionService;
  locationProvider: LocationProvider;
  permissionsBloc: PermissionsBloc;
};

/**
 * Replaces `world` and returns the platform parts a test steers or inspects. It has to run before
 * `record` or any use of `world`, or the test would work on objects left by the one before.
 */
function setup(scenario: Scenario = {}) {
  const journal: string[] = [];
  const permissions = new MemoryLocationPermissionStore(scenario.location ?? 'prompt', {
    requestAnswer: scenario.requestAnswer,
    journal,
  });
  const location = new SimulatedLocationService();
  location.serviceOn = scenario.serviceOn ?? true;
  // The spies replace both methods so that the calls land in the journal; the answers come from
  // `location.serviceOn`, which a test can therefore set up front.
  vi.spyOn(location, 'serviceEnabled').mockImplementation(async () => {
    journal.push('serviceEnabled');
    return location.serviceOn;
  });
  vi.spyOn(location, 'requestService').mockImplementation(async () => {
    journal.push('requestService');
    // The scenario's answer counts only while the service is off. Once switched on it stays on, so
    // a second request simply finds it on and answers true.
    if (!location.serviceOn) location.serviceOn = scenario.serviceRequestAnswer ?? true;
    return location.serviceOn;
  });
  // Kept apart because the two forms need different options: an array goes in as `answers` beside
  // a `permitted` of false, a boolean goes in as `permitted` itself.
  const permitted = scenario.backgroundPermitted ?? true;
  const background = new MemoryBackgroundExecution(
    Array.isArray(permitted)
      ? { answers: permitted, permitted: false, journal }
      : { permitted, journal },
  );
  const dialogs = new ScriptedDialogService(journal);
  const permissionService = new PermissionService({
    dialogService: dialogs,
    permissionStore: permissions,
    locationService: location,
    backgroundExecution: background,
  });
  const locationProvider = new PlatformLocationProvider({
    permissionService,
    locationService: location,
  });
  world = {
    permissionService,
    locationProvider,
    permissionsBloc: new PermissionsBloc({ permissionService, locationProvider }),
  };
  return { journal, permissions, location, background, dialogs };
}

/**
 * Collects emissions from the moment of the call. The two permission streams have no value before
 * the first check, so their lists start empty, while monitoring reports its current state at once
 * and starts with false. Call it before `checkPermissions`, since a late listener would get just
 * the latest value.
 */
function record(bloc: PermissionsBloc) {
  const permission: boolean[] = [];
  const acquiring: boolean[] = [];
  const monitoring: boolean[] = [];
  bloc.locationPermissionStream.subscribe((value) => permission.push(value));
  bloc.isLocationPermissionBeingAcquiredStream.subscribe((value) => acquiring.push(value));
  world.locationProvider.isMonitoringOnStream.subscribe((on) => monitoring.push(on));
  return { permission, acquiring, monitoring };
}

describe('permission sequence', () => {
  // Fake timers let a test pass a second of waiting at once; they are put back afterwards so that
  // the background tests below run on real ones.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('on a first start with nothing granted: the privacy notice, the question, then the location service, and monitoring starts', async () => {
    const { journal } = setup({ location: 'prompt', serviceOn: false });
    const bloc = world.permissionsBloc;
    const seen = record(bloc);

    await bloc.checkPermissions(english);
    // `checkPermissions` resolves without waiting for `startMonitoringAsync`, so the clock has to
    // move before monitoring can be expected to be on.
    await vi.advanceTimersByTimeAsync(1000);

    expect(journal).toEqual([
      `alert: ${en.locationPrivacyNotice}`,
      'requestLocation',
      'serviceEnabled',
      'requestService',
      // initialising the location provider asks for the service once more
      'requestService',
    ]);
    expect(seen.permission).toEqual([true]);
    // The sequence sends false twice, after initialising the provider and again in its `finally`;
    // `distinctUntilChanged` lets one through.
    expect(seen.acquiring).toEqual([true, false]);
    expect(seen.monitoring).toEqual([false, true]);
  });

  it('with everything granted: no dialog, being-acquired goes true then false, permission true', async () => {
    const { dialogs } = setup({ location: 'granted' });
    const bloc = world.permissionsBloc;
    const seen = record(bloc);

    await bloc.checkPermissions(english);
    await vi.advanceTimersByTimeAsync(1000);

    expect(dialogs.shown).toEqual([]);
    expect(seen.acquiring).toEqual([true, false]);
    expect(seen.permission).toEqual([true]);
    expect(seen.monitoring.at(-1)).toBe(true);
  });

  it('with location refused at the question: nothing more is shown, and the provider is left alone', async () => {
    const { journal } = setup({ location: 'prompt', requestAnswer: 'denied' });
    // A spy without a replacement still calls the real method; it is here to show that a refusal
    // ends the sequence before the provider is touched.
    const initialize = vi.spyOn(world.locationProvider, 'initializeAsync');
    const bloc = world.permissionsBloc;
    const seen = record(bloc);

    await bloc.checkPermissions(english);

    expect(journal).toEqual([`alert: ${en.locationPrivacyNotice}`, 'requestLocation']);
    expect(seen.permission).toEqual([false]);
    expect(seen.acquiring).toEqual([true, false]);
    expect(initialize).not.toHaveBeenCalled();
  });

  it('with the location service left off: the request answers false', async () => {
    // Permission alone is not enough: location is granted, but the service stays off after the
    // request, so the published answer is false and monitoring never leaves its initial false.
    setup({ location: 'granted', serviceOn: false, serviceRequestAnswer: false });
    const bloc = world.permissionsBloc;
    const seen = record(bloc);
    await bloc.checkPermissions(english);
    expect(seen.permission).toEqual([false]);
    expect(seen.monitoring).toEqual([false]);
  });

  it('while location is blocked, shows one alert per call: how to allow it, in the caller’s language', async () => {
    const { dialogs } = setup({ location: 'denied' });
    const bloc = world.permissionsBloc;
    await bloc.checkPermissions({ languageCode: 'es' });
    await bloc.checkPermissions({ languageCode: 'es' });
    const alerts = dialogs.shown.map((shown) => [shown.title, shown.message]);
    // Two calls must give the same round twice. The blocked guidance is repeated on each call,
    // unlike the privacy notice, which is told once per run.
    const oneRound = [[es.locationPermissionTitle, es.locationBlockedGuidance]];
    expect(alerts).toEqual([...oneRound, ...oneRound]);
  });

  it('tells the privacy notice once per run, and how to be asked again when the question is put aside twice', async () => {
    // A `requestAnswer` of 'prompt' means the user closed the question without deciding, so the
    // permission can still be asked for.
    const { journal } = setup({ location: 'prompt', requestAnswer: 'prompt' });
    const bloc = world.permissionsBloc;
    await bloc.checkPermissions(english);
    await bloc.checkPermissions(english);
    // Over both calls there is one notice and two questions, and the guidance comes after the
    // second question.
    expect(journal).toEqual([
      `alert: ${en.locationPrivacyNotice}`,
      'requestLocation',
      'requestLocation',
      'settingsGuidance',
      `alert: ${en.locationGuidanceAskAgain}`,
    ]);
  });

  it('carries on by itself when the user allows location outside the app, and learns of it being taken away', async () => {
    const { dialogs, permissions } = setup({ location: 'denied' });
    const bloc = world.permissionsBloc;
    const seen = record(bloc);
    await bloc.checkPermissions(english);
    expect(dialogs.shown).toHaveLength(1);
    expect(seen.permission).toEqual([false]);

    // No sequence is running, the last answer was false and a context is remembered from the check
    // above, so the bloc starts a sequence of its own. The test has no promise to await for it and
    // moves the clock instead.
    permissions.change('granted');
    await vi.advanceTimersByTimeAsync(1000);
    expect(seen.permission).toEqual([false, true]);
    expect(seen.monitoring.at(-1)).toBe(true);
    expect(dialogs.shown).toHaveLength(1);

    // Losing the permission is published directly from the change, without a new sequence, so the
    // result can be read with no waiting and no dialog appears.
    permissions.change('denied');
    expect(seen.permission).toEqual([false, true, false]);
    expect(dialogs.shown).toHaveLength(1);
    bloc.dispose();
    // After `dispose` the bloc no longer listens, so a change that would have started a sequence
    // before leaves the list as it was.
    permissions.change('granted');
    await vi.advanceTimersByTimeAsync(1000);
    expect(seen.permission).toEqual([false, true, false]);
  });

  it('closes the blocked alert by itself and carries on when location is allowed while it is open', async () => {
    const { dialogs, permissions, journal } = setup({ location: 'denied' });
    // Held alerts stay open until something closes them, which keeps `checkPermissions` pending.
    // Awaiting it here would block the test.
    dialogs.holdAlerts = true;
    const bloc = world.permissionsBloc;
    const seen = record(bloc);
    const checking = bloc.checkPermissions(english);
    await vi.advanceTimersByTimeAsync(100);
    expect(dialogs.shown).toHaveLength(1);
    // Nothing is published while the alert is open, because the answer comes from a request that
    // has not finished.
    expect(seen.permission).toEqual([]);

    // The change arrives while a sequence is under way, so the bloc leaves it to that sequence
    // rather than starting a second. Hence one `true` and one dialog below.
    permissions.change('granted');
    await checking;
    await vi.advanceTimersByTimeAsync(1000);
    expect(journal.slice(0, 3)).toEqual([
      'settingsGuidance',
      `alert: ${en.locationBlockedGuidance}`,
      'alert closed by itself',
    ]);
    expect(seen.permission).toEqual([true]);
    expect(seen.monitoring.at(-1)).toBe(true);
    expect(dialogs.shown).toHaveLength(1);
  });

  it('carries on when location was allowed before the user closed the alert, without a change being told', async () => {
    const { dialogs, permissions } = setup({ location: 'denied' });
    dialogs.holdAlerts = true;
    const bloc = world.permissionsBloc;
    const seen = record(bloc);
    const checking = bloc.checkPermissions(english);
    await vi.advanceTimersByTimeAsync(100);
    // Set directly instead of through `change`, so no listener is told. The sequence can find out
    // only by looking at the permission again once the alert is closed.
    permissions.location = 'granted';
    dialogs.closeAlerts();
    await checking;
    expect(seen.permission).toEqual([true]);
  });

  it('ends being-acquired even when the sequence fails', async () => {
    setup({ location: 'granted' });
    vi.spyOn(world.permissionService, 'requestLocationPermission').mockRejectedValue(
      new Error('no host'),
    );
    const bloc = world.permissionsBloc;
    const seen = record(bloc);
    // The failure reaches the caller, as the sequence has no catch. Its `finally` still lowers the
    // flag, and no permission value appears because publishing comes after the failed call.
    await expect(bloc.checkPermissions(english)).rejects.toThrow('no host');
    expect(seen.acquiring).toEqual([true, false]);
    expect(seen.permission).toEqual([]);
  });

  it.each([
    { location: 'prompt', alertShown: true },
    { location: 'denied', alertShown: true },
    { location: 'granted', alertShown: false },
  ] as const)(
    'with location $location, tells whether the first sequence puts up an alert while that alert is still open',
    async ({ location, alertShown }) => {
      const { dialogs } = setup({ location });
      dialogs.holdAlerts = true;
      const bloc = world.permissionsBloc;
      // Stays undefined until the promise settles, so a decision that came only after the alert
      // closed would fail the check below.
      let decided: boolean | undefined;
      void bloc.firstAlertDecided.then((shown) => (decided = shown));

      const sequence = bloc.checkPermissions(english);
      // Moving the clock by zero lets pending promise steps run as far as the held alert without
      // closing it.
      await vi.advanceTimersByTimeAsync(0);

      expect(decided).toBe(alertShown);
      expect(dialogs.shown.length).toBe(alertShown ? 1 : 0);
      // Lets the held sequence finish; without this the next line would wait for good in the two
      // cases with an alert.
      dialogs.closeAlerts();
      await sequence;
    },
  );

  it('counts a first sequence that fails before any alert as one without an alert', async () => {
    const { permissions } = setup({ location: 'prompt' });
    vi.spyOn(permissions, 'locationStatus').mockRejectedValue(new Error('no permissions'));
    await expect(world.permissionsBloc.checkPermissions(english)).rejects.toThrow('no permissions');
    // Had the failure left this promise open, whoever waits for the first alert would wait without
    // end.
    expect(await world.permissionsBloc.firstAlertDecided).toBe(false);
  });
});

// These tests call the permission service directly; the bloc takes no part in background
// execution.
describe('background execution', () => {
  afterEach(() => vi.restoreAllMocks());

  it('starts with the caller’s notification texts and the fixed settings when permitted', async () => {
    const { background } = setup();
    const service = world.permissionService;

    expect(
      await service.startBackgroundExecution(
        'Location On',
        'Background location tracking in progress.',
      ),
    ).toBe(true);
    // The caller supplies the two texts and the service adds the rest, so a changed default shows
    // up here.
    expect(background.settingsGiven).toEqual([
      {
        notificationTitle: 'Location On',
        notificationText: 'Background location tracking in progress.',
        notificationImportance: 'default',
        notificationIcon: 'appIcon',
        enableWifiLock: false,
        showBadge: true,
        requestBatteryOptimizationExemption: true,
      },
    ]);
    expect(background.notification).toEqual({
      title: 'Location On',
      text: 'Background location tracking in progress.',
    });

    expect(await service.stopBackgroundExecution()).toBe(true);
    expect(background.notification).toBeUndefined();
  });

  it('answers false when the platform could not keep the app running, though it tries on', async () => {
    const { background } = setup();
    // Permission is given in this case, so the false answer comes from the enabling step and not
    // from a refusal.
    vi.spyOn(background, 'enableBackgroundExecution').mockResolvedValue(false);
    expect(await world.permissionService.startBackgroundExecution('t', 'x')).toBe(false);
  });

  it('enables nothing without permission and answers false', async () => {
    const { background, journal } = setup({ backgroundPermitted: false });
    const service = world.permissionService;
    expect(await service.hasBackgroundExecutionPermission()).toBe(false);
    expect(await service.startBackgroundExecution('t', 'x')).toBe(false);
    expect(background.enabled).toBe(false);
    // The journal shows that a refusal stops the start before the platform is asked to enable
    // anything.
    expect(journal).not.toContain('enableBackgroundExecution');
  });

  it('asks the platform afresh on every start', async () => {
    const { background } = setup({ backgroundPermitted: [false, true] });
    const service = world.permissionService;
    expect(await service.startBackgroundExecution('t', 'x')).toBe(false);
    // Had the first refusal been remembered, this second start would answer false as well.
    expect(await service.startBackgroundExecution('t', 'x')).toBe(true);
    expect(background.enabled).toBe(true);
  });
});
