import { BehaviorSubject, of } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LogUtils } from '../../core/debugging/log-utils';
import type { DialogHost, ToastRequest } from '../../core/dialog-host';
import type { TripRecordingStartFailureReason } from '../../services/data-access/models/enums';
import { UpsertResultWithReason } from '../../services/data-access/models/upsert-result';
import { DialogService } from '../../services/shared/dialog-service';
import { DateTimeUtils } from '../../services/unit-conversions/date-time-utils';
import { RecordControlBloc } from './record-control-bloc';

const originalSink = LogUtils.sink;
afterEach(() => {
  LogUtils.sink = originalSink;
});

function controlOver({ savedId = 12, startFails = false, now = new Date() } = {}) {
  const places = {
    isGettingCurrentLocation: new BehaviorSubject(false),
    saveCurrentLocation: vi.fn(async (_name: string, _description: string) => savedId),
    shareCurrentLocation: vi.fn(async () => 'shared' as const),
  };
  const recording = {
    isMonitoringOn: of(true),
    isRecordingStream: of(false),
    startRecording: vi.fn(async () => {
      if (startFails) throw new Error('storage gone');
      return UpsertResultWithReason.success<TripRecordingStartFailureReason>(7);
    }),
    stopRecording: vi.fn(async () => undefined),
  };
  const toasts: ToastRequest[] = [];
  const dialogHost: DialogHost = {
    showAlert: vi.fn(async () => undefined),
    showConfirmation: vi.fn(async () => false),
    showToast: (toast) => toasts.push(toast),
  };
  const bloc = new RecordControlBloc({
    recordingBloc: recording,
    placesBloc: places,
    permissionService: { hasBackgroundExecutionPermission: async () => true },
    dialogService: new DialogService(),
    now: () => now,
  });
  return { bloc, places, toasts, context: { languageCode: 'en' as const, dialogHost } };
}

describe('record control workflows', () => {
  it('names the place with the short month and seconds, and shows nothing for a failed save', async () => {
    const moment = new Date(2024, 2, 5, 14, 7, 9);
    const { bloc, places, toasts, context } = controlOver({ savedId: -1, now: moment });
    await bloc.saveCurrentLocation(context);
    const date = DateTimeUtils.toFormattedDate(moment, context, true, true);
    expect(places.saveCurrentLocation).toHaveBeenCalledWith(
      `Place on ${date}`,
      `Location captured by Korvalo on ${date}`,
    );
    expect(date).toMatch(/Mar.*:09/);
    expect(toasts).toEqual([]);
  });

  it('offers the way to a new trip as the address of the trip list focused on it', async () => {
    const { bloc, toasts, context } = controlOver();
    await bloc.startRecording(context);
    expect(toasts.map((toast) => [toast.message, toast.endChild])).toEqual([
      [
        'Trip recording started.',
        { kind: 'open', label: 'Show the trip', route: '/trips?focus=7' },
      ],
    ]);
  });

  it('logs a failing workflow instead of passing the failure on', async () => {
    const lines: string[] = [];
    LogUtils.sink = (_level, line) => lines.push(line);
    const { bloc, toasts, context } = controlOver({ startFails: true });
    await expect(bloc.startRecording(context)).resolves.toBeUndefined();
    expect(toasts).toEqual([]);
    expect(lines).toEqual([
      expect.stringMatching(/Record control action failed: Error: storage gone$/),
    ]);
  });
});
