// @vitest-environment jsdom
import { BehaviorSubject, ReplaySubject, of } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RecordControlBloc } from '../../../blocs/home/record-control-bloc';
import { RecordingStartOutcome, type RecordedTrip } from '../../../blocs/home/recording-bloc';
import type { ShareOutcome } from '../../../platform/share-sheet';
import {
  TripRecordingStartFailureReason,
  UpsertStatus,
} from '../../../services/data-access/models/enums';
import { DialogService } from '../../../services/shared/dialog-service';
import { AppThemeScope } from '../../services/app-theme-scope';
import { ThemeGenerator } from '../../services/theme-generator';
import { DialogLayer } from '../../shared/dialogs/dialog-layer';
import {
  click,
  languageServices,
  mount,
  settle,
  type Mounted,
} from '../../testing/component-harness.test-support';
import { RecordControlButton } from './record-control-button';

/**
 * Mounts the button column with a real RecordControlBloc and dialog layer over fake recording and
 * places controllers, then checks what the user sees and which controller calls come out. Each
 * test starts with show, which builds new fakes and returns them with lookup helpers. State
 * changes are pushed through the subjects inside settle; taps go through click and then flush,
 * because the toast appears only after the awaited controller call. The mount sits in a module
 * variable so that afterEach can remove it even when an assertion has thrown.
 */
let mounted: Mounted | undefined;
afterEach(async () => {
  await mounted?.unmount();
  mounted = undefined;
  vi.restoreAllMocks();
});

/**
 * Returns the subjects beside the fakes built on them, so a test pushes values while the bloc sees
 * only observables.
 */
function controllers() {
  const monitoring = new BehaviorSubject(true);
  const canWrite = new BehaviorSubject(true);
  // No value until the test gives one.
  const recordingFlag = new ReplaySubject<boolean>(1);
  const locating = new BehaviorSubject(false);
  // The defaults describe success: starting gives trip 7 and stopping returns that same trip. A
  // test that needs another result replaces it on the mock after show and before the tap.
  const recording = {
    isMonitoringOn: monitoring.asObservable(),
    isRecordingStream: recordingFlag.asObservable(),
    startRecording: vi.fn(
      async (): Promise<RecordingStartOutcome> =>
        new RecordingStartOutcome(7, UpsertStatus.success, undefined, true),
    ),
    stopRecording: vi.fn(async (): Promise<RecordedTrip | undefined> => ({
      tripId: 7,
      tripName: 'KV Trip - 1',
    })),
    recoverInterruptedRecording: vi.fn(async () => undefined),
    pointsNotSavedStream: of(undefined),
  };
  // The unused parameters of saveCurrentLocation give its recorded calls a type of two strings,
  // which a later test destructures. The 12 it resolves to comes back in the route to the saved
  // place.
  const places = {
    isGettingCurrentLocation: locating.asObservable(),
    saveCurrentLocation: vi.fn(async (_name: string, _description: string) => 12),
    shareCurrentLocation: vi.fn(async (): Promise<ShareOutcome> => 'shared'),
  };
  return { monitoring, canWrite, recordingFlag, locating, recording, places };
}

async function show({ languages = ['en-US'], recordingKnown = true } = {}) {
  const c = controllers();
  // Pushed before mounting; the ReplaySubject keeps it for the later subscriber, so the record
  // button is there at once. Without it the flag stays undefined in the component.
  if (recordingKnown) c.recordingFlag.next(false);
  const recordControlBloc = new RecordControlBloc({
    recordingBloc: c.recording,
    placesBloc: c.places,
    canWriteStream: c.canWrite,
    dialogService: new DialogService(),
  });
  // Collects the routes that toast buttons ask for, in place of real navigation.
  const openedRoutes: string[] = [];
  mounted = await mount(
    <AppThemeScope theme={ThemeGenerator.darkTheme}>
      <DialogLayer onOpenRoute={(route) => openedRoutes.push(route)}>
        <RecordControlButton recordControlBloc={recordControlBloc} />
      </DialogLayer>
    </AppThemeScope>,
    languageServices(languages),
  );
  const container = mounted.container;
  // Queries again on every call, because a state change can replace the element, for example the
  // placeholder span by a button.
  const control = (name: string) =>
    container.querySelector<HTMLElement>(`[data-control="${name}"]`);
  // Searches the whole document, not just the container. With no dialog open the optional chaining
  // gives undefined, which is what the tests compare with.
  const dialogMessage = () => document.querySelector('[role="alertdialog"] p')?.textContent;
  const toast = () => document.querySelector<HTMLElement>('.kv-toast');
  return { ...c, openedRoutes, container, control, dialogMessage, toast };
}

/** Lets the awaited steps of a tap run. */
const flush = () => settle(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('RecordControlButton', () => {
  it('shows nothing while monitoring is off or unknown, and an empty record surface before the flag', async () => {
    const ui = await show({ recordingKnown: false });
    // RoundButton renders a span when it gets no tap handler, which is the case while the
    // recording flag is undefined.
    expect(ui.control('record')!.tagName).toBe('SPAN');
    expect(ui.control('record')!.getAttribute('aria-hidden')).toBe('true');
    await settle(() => ui.recordingFlag.next(false));
    expect(ui.control('record')!.tagName).toBe('BUTTON');
    await settle(() => ui.monitoring.next(false));
    expect(ui.container.querySelector('.kv-record-control')).toBeNull();
  });

  it('names its buttons in the interface language and swaps record for a stop while recording', async () => {
    const ui = await show({ languages: ['es-ES'] });
    const names = () =>
      [...ui.container.querySelectorAll('button')].map((b) => b.getAttribute('aria-label'));
    expect(names()).toEqual([
      'Iniciar la grabación',
      'Guardar la ubicación actual',
      'Compartir la ubicación actual',
    ]);
    expect(ui.control('record')!.querySelector('[data-icon]')!.getAttribute('data-icon')).toBe(
      'circle-fill',
    );
    await settle(() => ui.recordingFlag.next(true));
    // The record or stop control comes first in the column, so index 0 is the one that changes.
    expect(names()[0]).toBe('Detener la grabación');
    expect(
      ui.control('stop')!.querySelector('.kv-stop-blink [data-icon="stop-fill"]'),
    ).not.toBeNull();
    await click(ui.control('stop'));
    await flush();
    expect(ui.recording.stopRecording).toHaveBeenCalledTimes(1);
    expect(ui.toast()!.textContent).toContain('Viaje guardado.');
    await click(ui.toast()!.querySelector('button[aria-label="Mostrar el viaje"]'));
    // The trip's name is percent-encoded into the path: each space in "KV Trip - 1" becomes %20
    // while the hyphen stays.
    expect(ui.openedRoutes).toEqual(['/trips/7/KV%20Trip%20-%201']);
  });

  it('starts without a question, then offers the way to the new trip', async () => {
    const ui = await show();
    await click(ui.control('record'));
    await flush();
    expect(ui.dialogMessage()).toBeUndefined();
    expect(ui.recording.startRecording).toHaveBeenCalledTimes(1);
    expect(ui.toast()!.textContent).toContain('Trip recording started.');
    await click(ui.toast()!.querySelector('button[aria-label="Show the trip"]'));
    expect(ui.openedRoutes).toEqual(['/trips?focus=7']);
  });

  it('says so when a start fails for the database', async () => {
    const ui = await show();
    // Works after mounting because the bloc already holds this same mock; only its next result
    // changes.
    ui.recording.startRecording.mockResolvedValue(
      new RecordingStartOutcome(
        -1,
        UpsertStatus.fail,
        TripRecordingStartFailureReason.dbError,
        true,
      ),
    );
    await click(ui.control('record'));
    await flush();
    expect(ui.dialogMessage()).toBeUndefined();
    expect(ui.toast()!.dataset.type).toBe('error');
  });

  it('disables record and save, not share, while another tab holds the database', async () => {
    const ui = await show();
    // Recording and saving a place write to the database, while sharing does not, so share must
    // stay enabled.
    await settle(() => ui.canWrite.next(false));
    const disabled = () =>
      ['record', 'save-place', 'share'].map(
        (name) => (ui.control(name) as HTMLButtonElement).disabled,
      );
    expect(disabled()).toEqual([true, true, false]);
    // Giving write access back must enable the buttons again without a new mount.
    await settle(() => ui.canWrite.next(true));
    expect(disabled()).toEqual([false, false, false]);
  });

  it('dims save and share and ignores them while the position is fetched', async () => {
    const ui = await show();
    await settle(() => ui.locating.next(true));
    for (const name of ['save-place', 'share']) {
      const button = ui.control(name) as HTMLButtonElement;
      expect(button.disabled).toBe(true);
      // Only the alpha is matched, so the theme's colour may change. The component asks for
      // opacity 0.3; in steps of 255 that is 76.5, rounded to 77, and 77 / 255 is about 0.302.
      expect(button.querySelector<HTMLElement>('[data-icon]')!.style.backgroundColor).toMatch(
        /, 0\.302\)$/,
      );
    }
    expect(ui.control('save-place')!.querySelector('[data-icon]')!.getAttribute('data-icon')).toBe(
      'hourglass_empty',
    );
    // Has to come before the tap, since a disabled button does not pass clicks on.
    await settle(() => ui.locating.next(false));
    await click(ui.control('share'));
    await flush();
    expect(ui.places.shareCurrentLocation).toHaveBeenCalledTimes(1);
    // The fake's default outcome is 'shared', which needs no message; the other two outcomes are
    // covered by the last test.
    expect(ui.toast()).toBeNull();
    expect(ui.control('save-place')!.querySelector('[data-icon]')!.getAttribute('data-icon')).toBe(
      'location_on',
    );
  });

  it('saves the place under the moment it was taken and offers the way to it', async () => {
    const ui = await show();
    await click(ui.control('save-place'));
    await flush();
    const [name, description] = ui.places.saveCurrentLocation.mock.calls[0];
    // The clock is not faked, so the name is checked only for its prefix and some text after it.
    expect(name).toMatch(/^Place on \S/);
    // Cutting the prefix off the name leaves the moment, and the description must repeat exactly
    // that text.
    expect(description).toBe(`Location captured by Korvalo on ${name.slice('Place on '.length)}`);
    expect(ui.toast()!.textContent).toContain('Place saved successfully.');
    await click(ui.toast()!.querySelector('button[aria-label="Show the place"]'));
    expect(ui.openedRoutes).toEqual(['/places?focus=12']);
  });
});

describe('sharing without a share sheet', () => {
  // Each row is outcome, toast type and message. The const assertion keeps the outcomes as literal
  // types, so they fit ShareOutcome when handed to the mock.
  it.each([
    ['copied', 'info', 'No share sheet here: the location was copied to the clipboard.'],
    ['failed', 'error', 'The location could not be shared.'],
  ] as const)('tells the user when the location was %s', async (outcome, type, message) => {
    const ui = await show();
    ui.places.shareCurrentLocation.mockResolvedValue(outcome);
    await click(ui.control('share'));
    await flush();
    expect(ui.toast()!.dataset.type).toBe(type);
    expect(ui.toast()!.textContent).toContain(message);
  });
});
