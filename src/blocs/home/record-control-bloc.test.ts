/*
 * Checks what the user is told, and what is logged, for each outcome of the record control
 * workflows. A test describes its outcome as a scenario, gets a RecordControlBloc built over
 * fakes, awaits one workflow and compares the toasts that reached the dialog host. The dialog
 * service, the texts and the date formatting are the real ones, so the comparisons cover finished
 * messages and routes. The log sink is shared by the whole module, so it is swapped before each
 * test and put back after it.
 */
import { BehaviorSubject, of } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LogUtils } from '../../core/debugging/log-utils';
import { NotificationType, type DialogHost, type ToastRequest } from '../../core/dialog-host';
import { StorageFailure, StorageWriteError } from '../../core/storage/storage-failure';
import { AppLocalizationsEn } from '../../l10n/app-localizations-en';
import {
  TripRecordingStartFailureReason,
  UpsertStatus,
} from '../../services/data-access/models/enums';
import { PositionUnavailableError } from '../../services/location/location-provider';
import { DialogService } from '../../services/shared/dialog-service';
import { DateTimeUtils } from '../../services/unit-conversions/date-time-utils';
import { RecordControlBloc } from './record-control-bloc';
import {
  RecordingStartOutcome,
  type InterruptedRecording,
  type RecordedTrip,
} from './recording-bloc';

const en = new AppLocalizationsEn();
/**
 * Taken once at load, before any test swaps the sink, so afterEach restores the real one and not a
 * collector of an earlier test.
 */
const originalSink = LogUtils.sink;
let logLines: string[] = [];
beforeEach(() => {
  logLines = [];
  LogUtils.sink = (_level, line) => logLines.push(line);
});
afterEach(() => {
  LogUtils.sink = originalSink;
});

/**
 * The id 7 comes back in the route of the notification, as in /trips?focus=7.
 */
const started = (screenKeptAwake: boolean) =>
  new RecordingStartOutcome(7, UpsertStatus.success, undefined, screenKeptAwake);

/**
 * What the fakes answer. A field left out means the plain course: the save yields id 12, the share
 * succeeds, the recording starts with the screen kept awake, and there is no trip to stop or
 * recover.
 */
interface Scenario {
  savedId?: number;
  saveFails?: Error;
  shareFails?: Error;
  start?: () => Promise<RecordingStartOutcome>;
  stopped?: RecordedTrip;
  interrupted?: InterruptedRecording;
  now?: Date;
}

function controlOver(scenario: Scenario = {}) {
  // A BehaviorSubject replays its value on subscription, so the bloc receives undefined while it
  // is being constructed. That must stay silent, since no recording has been started and nothing
  // was reported as failing.
  const pointsNotSaved = new BehaviorSubject<StorageFailure | undefined>(undefined);
  const places = {
    isGettingCurrentLocation: new BehaviorSubject(false),
    saveCurrentLocation: vi.fn(async (_name: string, _description: string) => {
      if (scenario.saveFails) throw scenario.saveFails;
      return scenario.savedId ?? 12;
    }),
    shareCurrentLocation: vi.fn(async () => {
      // Thrown inside an async function, so the bloc sees a rejected promise. Without a failure
      // the answer is 'shared', for which the bloc shows no toast.
      if (scenario.shareFails) throw scenario.shareFails;
      return 'shared' as const;
    }),
  };
  const recording = {
    isMonitoringOn: of(true),
    isRecordingStream: of(false),
    startRecording: vi.fn(scenario.start ?? (async () => started(true))),
    stopRecording: vi.fn(async () => scenario.stopped),
    recoverInterruptedRecording: vi.fn(async () => scenario.interrupted),
    pointsNotSavedStream: pointsNotSaved,
  };
  const toasts: ToastRequest[] = [];
  const dialogHost: DialogHost = {
    showAlert: vi.fn(async () => undefined),
    showConfirmation: vi.fn(async () => false),
    showToast: (toast) => toasts.push(toast),
  };
  // The bloc's own flag begins as false and takes over this true synchronously in the constructor,
  // so workflows that write are allowed from the first call.
  const canWrite = new BehaviorSubject(true);
  const bloc = new RecordControlBloc({
    recordingBloc: recording,
    placesBloc: places,
    canWriteStream: canWrite,
    dialogService: new DialogService(),
    now: () => scenario.now ?? new Date(),
  });
  // A function, not a list: it reads the toasts anew at each call, which the tests that poll for
  // later toasts depend on.
  const said = () => toasts.map((toast) => [toast.type, toast.message]);
  return {
    bloc,
    places,
    recording,
    toasts,
    said,
    canWrite,
    pointsNotSaved,
    context: { languageCode: 'en' as const, dialogHost },
  };
}

describe('record control workflows', () => {
  it('names the place with the short month and seconds, and offers the way to it', async () => {
    // Months count from 0, so 2 is March: 5 March 2024, 14:07:09 local time.
    const moment = new Date(2024, 2, 5, 14, 7, 9);
    const { bloc, places, toasts, context } = controlOver({ now: moment });
    await bloc.saveCurrentLocation(context);
    const date = DateTimeUtils.toFormattedDate(moment, context, true, true);
    expect(places.saveCurrentLocation).toHaveBeenCalledWith(
      `Place on ${date}`,
      `Location captured by Korvalo on ${date}`,
    );
    // The expected date above comes from the same formatter the bloc uses, so that comparison
    // alone would accept any format. This one pins the short month and the two-digit seconds.
    expect(date).toMatch(/Mar.*:09/);
    expect(toasts.map((toast) => [toast.message, toast.endChild])).toEqual([
      [en.placeSavedSuccessfully, { kind: 'open', label: en.showPlace, route: '/places?focus=12' }],
    ]);
  });

  // One row for each way a failed save is told: a missing position is a warning, a storage failure
  // adds its reason and advice to the message, and the rest gets the general text. The storage
  // message is spelled out to fix how its parts are joined.
  it.each([
    [
      'no position to be had',
      { saveFails: new PositionUnavailableError('none') },
      'warning',
      en.noPositionAvailable,
    ],
    [
      'the storage being full',
      { saveFails: new StorageWriteError(StorageFailure.full) },
      'error',
      "The place could not be saved. The device's storage is full. Free some space on the device and try again.",
    ],
    [
      'anything else going wrong',
      { saveFails: new Error('worker gone') },
      'error',
      en.placeNotSaved,
    ],
  ] as const)('never saves in silence: %s', async (_case, scenario, type, message) => {
    const { bloc, said, context } = controlOver(scenario);
    await bloc.saveCurrentLocation(context);
    expect(said()).toEqual([[type, message]]);
  });

  it('tells when there is no position to share', async () => {
    const { bloc, said, context } = controlOver({
      shareFails: new PositionUnavailableError('none'),
    });
    await bloc.shareCurrentLocation(context);
    expect(said()).toEqual([[NotificationType.warning, en.noPositionAvailable]]);
  });

  it.each([
    [true, NotificationType.info, en.tripRecordingStarted],
    [false, NotificationType.warning, en.tripRecordingStartedScreenMayTurnOff],
  ])(
    'starts recording, the screen kept awake %s: one notification with the way to the trip',
    async (awake, type, message) => {
      const { bloc, toasts, context } = controlOver({ start: async () => started(awake) });
      await bloc.startRecording(context);
      expect(toasts.map((toast) => [toast.type, toast.message, toast.endChild])).toEqual([
        [type, message, { kind: 'open', label: en.showTrip, route: '/trips?focus=7' }],
      ]);
    },
  );

  // The start resolves here with a failed status instead of throwing, so the user gets an error
  // toast. A start that throws is only logged.
  it('says so when the trip of a new recording cannot be stored', async () => {
    const { bloc, said, context } = controlOver({
      start: async () =>
        new RecordingStartOutcome(
          -1,
          UpsertStatus.fail,
          TripRecordingStartFailureReason.dbError,
          true,
        ),
    });
    await bloc.startRecording(context);
    expect(said()).toEqual([[NotificationType.error, en.recordingNotStarted]]);
  });

  it('after the stop, says where the trip went: its details', async () => {
    const { bloc, toasts, context } = controlOver({
      stopped: { tripId: 4, tripName: 'KV Trip - Mar 5, 2024 3:07:09\u202fPM' },
    });
    await bloc.stopRecording(context);
    expect(toasts.map((toast) => [toast.message, toast.endChild])).toEqual([
      [
        en.tripSaved,
        {
          kind: 'open',
          label: en.showTrip,
          route: '/trips/4/KV%20Trip%20-%20Mar%205%2C%202024%203%3A07%3A09%E2%80%AFPM',
        },
      ],
    ]);
  });

  it('starts and saves nothing, queues nothing, while another tab holds the database', async () => {
    const { bloc, recording, places, toasts, canWrite, context } = controlOver();
    canWrite.next(false);
    await bloc.startRecording(context);
    await bloc.saveCurrentLocation(context);
    expect(recording.startRecording).not.toHaveBeenCalled();
    expect(places.saveCurrentLocation).not.toHaveBeenCalled();
    // Access coming back must not replay the refused start; only a new call acts.
    canWrite.next(true);
    expect(recording.startRecording).not.toHaveBeenCalled();
    await bloc.saveCurrentLocation(context);
    expect(places.saveCurrentLocation).toHaveBeenCalledTimes(1);
    // The one toast belongs to the save that went through: the refused calls return before telling
    // anything.
    expect(toasts).toHaveLength(1);
  });

  it('tells once of a recording that an earlier page left, with its points and the way to it', async () => {
    const { bloc, toasts, context } = controlOver({
      interrupted: { tripId: 9, tripName: 'KV Trip - 1', pointCount: 33 },
    });
    await bloc.reportInterruptedRecording(context);
    // The fake would hand out the same trip again, so a single toast shows that the bloc remembers
    // having reported.
    await bloc.reportInterruptedRecording(context);
    expect(
      toasts.map((toast) => [toast.type, toast.message, toast.closable, toast.endChild]),
    ).toEqual([
      [
        NotificationType.warning,
        'The recording \u201cKV Trip - 1\u201d was cut off. 33 points were kept.',
        true,
        { kind: 'open', label: en.showTrip, route: '/trips/9/KV%20Trip%20-%201' },
      ],
    ]);
  });

  it('logs a failing workflow instead of passing the failure on', async () => {
    const { bloc, toasts, context } = controlOver({
      start: async () => {
        throw new Error('storage gone');
      },
    });
    await expect(bloc.startRecording(context)).resolves.toBeUndefined();
    expect(toasts).toEqual([]);
    // The pattern is anchored only at the end, which leaves room for whatever the logger puts in
    // front of the message.
    expect(logLines).toEqual([
      expect.stringMatching(/Record control action failed: Error: storage gone$/),
    ]);
  });
});

describe('points that cannot be written', () => {
  it('says once why and what to do, and once when they are written again', async () => {
    const { bloc, said, context, pointsNotSaved } = controlOver();
    // Nothing is said before a recording was started here.
    pointsNotSaved.next(StorageFailure.full);
    // The failure that came too early must not count as told either, or the first one after the
    // start would be swallowed.
    pointsNotSaved.next(undefined);
    await bloc.startRecording(context);
    // The start shows a toast of its own, so later counts are taken relative to it.
    const afterStart = said().length;

    pointsNotSaved.next(StorageFailure.full);
    // A change of cause during the same outage is not told again; the bloc waits for undefined
    // first.
    pointsNotSaved.next(StorageFailure.ioError);
    pointsNotSaved.next(StorageFailure.full);
    // The bloc does not hand back the promise of this telling, so the test polls for the toast
    // instead of awaiting it.
    await vi.waitFor(() => expect(said().length).toBe(afterStart + 1));
    pointsNotSaved.next(undefined);
    // The second undefined finds nothing left to take back and stays silent.
    pointsNotSaved.next(undefined);
    await vi.waitFor(() => expect(said().length).toBe(afterStart + 2));
    expect(said().slice(afterStart)).toEqual([
      ['warning', `${en.storageFullReason} ${en.pointsNotSavedAdvice}`],
      ['info', en.pointsSavedAgain],
    ]);
  });
});
