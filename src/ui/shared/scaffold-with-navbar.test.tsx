// @vitest-environment jsdom
import { BehaviorSubject, NEVER, of } from 'rxjs';
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { RecordingBloc } from '../../blocs/home/recording-bloc';
import { PermissionsBloc } from '../../blocs/shared/permissions-bloc';
import { LogUtils } from '../../core/debugging/log-utils';
import { MemoryNavigationHistory } from '../../platform/simulated/memory-navigation-history';
import { StaticPreferredLanguages } from '../../platform/simulated/static-preferred-languages';
import { AppThemeScope } from '../services/app-theme-scope';
import { AppRouteConfig } from '../services/navigation/app-route-config';
import { RouterView } from '../services/navigation/router-view';
import { ThemeGenerator } from '../services/theme-generator';
import {
  click,
  mount,
  settle,
  testServices,
  type Mounted,
} from '../testing/component-harness.test-support';
import { DialogLayer } from './dialogs/dialog-layer';
import { ScaffoldWithNavbar, permissionCheckDelayMs } from './scaffold-with-navbar';

/** Stands for the recording controller: a flag, and a stop that lowers it (or fails). */
function fakeRecording(recording: boolean, stopFails = false) {
  // One flag feeds both the stream and the direct query, so the two cannot disagree during a test.
  const flag = new BehaviorSubject(recording);
  return {
    isRecordingStream: flag.asObservable(),
    isMonitoringOn: of(false),
    recordingPathStream: NEVER,
    pointsNotSavedStream: of(undefined),
    // Reads the flag when called, so it also reflects a stop made after the frame was mounted.
    isRecordingInProgress: async () => flag.value,
    recoverInterruptedRecording: async () => undefined,
    stopRecording: vi.fn(async () => {
      // Throws before the flag is lowered, so a failed stop rejects and leaves the recording
      // running.
      if (stopFails) throw new Error('database gone');
      flag.next(false);
    }),
  };
}

let mounted: Mounted | undefined;
afterEach(async () => {
  // Unmounting comes before the real timers return, so a timer cleared during unmounting still
  // belongs to the fake clock that created it.
  await mounted?.unmount();
  mounted = undefined;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * jsdom does no layout, so the size is set by hand and the event sent separately. The size stays
 * in place for later tests, so a test that depends on orientation must set its own first.
 */
function resizeWindow(width: number, height: number) {
  Object.assign(window, { innerWidth: width, innerHeight: height });
  window.dispatchEvent(new Event('resize'));
}

/**
 * Default values are evaluated on each call, so every frame gets a fresh history unless a test
 * passes one in.
 */
async function showFrame({
  recording = false,
  stopFails = false,
  languages = ['en-US'],
  history = new MemoryNavigationHistory('/', null, { earlierPages: 1 }),
} = {}) {
  const recordingBloc = fakeRecording(recording, stopFails);
  // The cast hides from the type checker that the fake has only the members listed above. If the
  // frame starts using another one, it must be added there.
  const { services } = testServices(
    { history, languages: new StaticPreferredLanguages(languages) },
    (locator) =>
      locator.registerLazySingleton(RecordingBloc, () => recordingBloc as unknown as RecordingBloc),
  );
  // The spy has to be in place before mounting, since mounting is what starts the delay towards
  // the check. It also keeps the real permission check from running.
  const check = vi
    .spyOn(services.get(PermissionsBloc), 'checkPermissions')
    .mockResolvedValue(undefined);
  const routeConfig = services.get(AppRouteConfig);
  // The router view and the dialog layer use the same route configuration, so a route opened from
  // a dialog moves the screens shown here.
  const router = routeConfig.routes;
  mounted = await mount(
    <AppThemeScope theme={ThemeGenerator.darkTheme}>
      <DialogLayer onOpenRoute={(route) => void routeConfig.navigate(route)}>
        <RouterView
          router={router}
          buildPage={(page) => <p data-screen={page.name}>{page.location}</p>}
          shell={(shell, outlet) => (
            <ScaffoldWithNavbar navigationShell={shell}>{outlet}</ScaffoldWithNavbar>
          )}
        />
      </DialogLayer>
    </AppThemeScope>,
    services,
  );
  const container = mounted.container;
  return {
    container,
    history,
    recordingBloc,
    check,
    // These helpers query again on every call, because elements are replaced when the window turns
    // or a dialog opens. The dialog and its buttons are looked up in the whole document, so they
    // are found even outside the container.
    frame: () => container.querySelector<HTMLElement>('.kv-frame')!,
    dialog: () => document.querySelector<HTMLElement>('[role="alertdialog"]'),
    button: (name: string) =>
      [...document.querySelectorAll('button')].find((b) => b.textContent === name),
  };
}

/** Lets the history report its moves and the frame answer them. */
const flush = () => settle(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('ScaffoldWithNavbar', () => {
  it('starts the permission check 66 ms after it first appears, with the dialog layer context, once', async () => {
    // `flush` waits for a `setTimeout` and would hang under the fake clock, so this test moves
    // time by hand.
    vi.useFakeTimers();
    resizeWindow(360, 640);
    const { check } = await showFrame({ languages: ['es-ES'] });
    // Stops one millisecond short of the delay; the single millisecond after it must trigger the
    // call. Together they pin the exact moment.
    await settle(() => vi.advanceTimersByTime(permissionCheckDelayMs - 1));
    expect(check).not.toHaveBeenCalled();
    await settle(() => vi.advanceTimersByTime(1));
    expect(check).toHaveBeenCalledTimes(1);
    expect(check.mock.calls[0][0]).toMatchObject({ languageCode: 'es' });
    // A dialog host in the context shows that it was taken from beneath the dialog layer, so the
    // check is able to open dialogs.
    expect(check.mock.calls[0][0].dialogHost).toBeDefined();
    // Turning the window rebuilds header and bar, which must not start a second check. The 1000 ms
    // that follow are far longer than the delay.
    await settle(() => resizeWindow(640, 360));
    await settle(() => vi.advanceTimersByTime(1000));
    expect(check).toHaveBeenCalledTimes(1);
  });

  it('puts header and bar at the top and bottom, or along the left and right edges when turned, keeping the screens', async () => {
    resizeWindow(360, 640);
    const { frame, container } = await showFrame();
    expect(frame().dataset.orientation).toBe('portrait');
    const order = () => [...frame().children].map((child) => child.className);
    expect(order()).toEqual(['kv-app-header', 'kv-frame-screen', 'kv-nav-bar']);
    // Both elements are held from before the turn, so that identity can be compared afterwards.
    const screen = container.querySelector('[data-screen="/"]');
    const header = container.querySelector('.kv-app-header');

    await settle(() => resizeWindow(640, 360));
    expect(frame().dataset.orientation).toBe('landscape');
    expect(order()).toEqual(['kv-header-rail', 'kv-frame-screen', 'kv-nav-bar']);
    expect(container.querySelector('.kv-nav-bar')!.getAttribute('data-orientation')).toBe(
      'vertical',
    );
    // Header and bar are built anew; the screen is the same element, state and all.
    expect(container.querySelector('.kv-app-header')).not.toBe(header);
    // The same DOM node means React kept the screen mounted. If the two orientations placed it
    // differently in the tree, it would be remounted and lose its state.
    expect(container.querySelector('[data-screen="/"]')).toBe(screen);

    // A square window is portrait.
    await settle(() => resizeWindow(500, 500));
    expect(frame().dataset.orientation).toBe('portrait');
  });

  it('leads to the branch of a tapped button', async () => {
    resizeWindow(360, 640);
    const { container, history } = await showFrame();
    await click(container.querySelector('button[aria-label="Places"]'));
    expect(history.location).toBe('/places');
    // Checks the bar as well as the address: the marked button must follow the route.
    expect(container.querySelector('[aria-current="page"]')!.getAttribute('aria-label')).toBe(
      'Places',
    );
  });

  it('lets the back action leave the app at once while not recording', async () => {
    const { history, dialog } = await showFrame();
    await settle(() => history.back());
    // The history reports its move later, so the outcome can only be checked after this wait.
    await flush();
    expect(dialog()).toBeNull();
    expect(history.hasLeftApp).toBe(true);
  });

  it('asks before leaving while recording: No keeps app and recording', async () => {
    const { history, dialog, button, recordingBloc } = await showFrame({
      recording: true,
      languages: ['es-MX'],
    });
    await settle(() => history.back());
    await flush();
    expect(dialog()!.textContent).toContain('¿Salir de la aplicación?');
    expect(dialog()!.textContent).toContain(
      'Actualmente estás grabando un viaje. ¿Seguro que quieres salir?',
    );
    // The order is part of the check: the answer that keeps the recording comes first.
    expect([...dialog()!.querySelectorAll('button')].map((b) => b.textContent)).toEqual([
      'No',
      'Sí',
    ]);
    await click(button('No'));
    await flush();
    expect(history.hasLeftApp).toBe(false);
    expect(recordingBloc.stopRecording).not.toHaveBeenCalled();
    // Asks the fake itself, so a recording ended by some way other than `stopRecording` would also
    // be noticed.
    expect(await recordingBloc.isRecordingInProgress()).toBe(true);
  });

  it('asks before leaving while recording: Yes stops the recording, then leaves', async () => {
    const { history, button, recordingBloc } = await showFrame({ recording: true });
    await settle(() => history.back());
    await flush();
    await click(button('Yes'));
    await flush();
    // Confirming must stop the recording exactly once, even though leaving involves a further move
    // in the history.
    expect(recordingBloc.stopRecording).toHaveBeenCalledTimes(1);
    expect(history.hasLeftApp).toBe(true);
  });

  // Shows that leaving depends on a successful stop: the rejected promise keeps the app open and
  // is logged instead of passing unnoticed.
  it('stays when stopping the recording fails after Yes', async () => {
    const lines: string[] = [];
    const previousSink = LogUtils.sink;
    LogUtils.sink = (_level, line) => lines.push(line);
    // The sink is static and shared by all tests, and this hook puts it back even when an
    // assertion below fails.
    onTestFinished(() => {
      LogUtils.sink = previousSink;
    });
    const { history, button } = await showFrame({ recording: true, stopFails: true });
    await settle(() => history.back());
    await flush();
    await click(button('Yes'));
    await flush();
    expect(history.hasLeftApp).toBe(false);
    expect(lines.join('\n')).toContain('Leaving the app failed: Error: database gone');
  });

  it('makes the browser warn before the page is left while recording, and only then', async () => {
    const { recordingBloc } = await showFrame({ recording: true });
    const leave = () => {
      // Without `cancelable`, `preventDefault` has no effect and `defaultPrevented` would stay
      // false even while recording.
      const event = new Event('beforeunload', { cancelable: true });
      // Listeners run synchronously during dispatch, so the result can be read straight away.
      window.dispatchEvent(event);
      return event.defaultPrevented;
    };
    expect(leave()).toBe(true);
    // Stopping through the fake lowers the flag, and the frame must have reacted to it before the
    // next attempt to leave.
    await settle(() => recordingBloc.stopRecording());
    expect(leave()).toBe(false);
  });
});
