// @vitest-environment jsdom
import { BehaviorSubject, NEVER, of } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RecordingBloc } from '../blocs/home/recording-bloc';
import { PermissionsBloc } from '../blocs/shared/permissions-bloc';
import { MemoryPreferenceStore } from '../platform/simulated/memory-preference-store';
import { StaticPreferredLanguages } from '../platform/simulated/static-preferred-languages';
import { SettingsManager } from '../services/settings/settings-manager';
import { KorvaloApp } from './korvalo-app';
import {
  mount,
  settle,
  testServices,
  type Mounted,
} from './testing/component-harness.test-support';

// The screens themselves are not what these tests look at.
vi.mock('./services/navigation/app-pages', () => ({
  // Keeps just the page name, as an attribute the tests can query.
  buildAppPage: (page: { name: string }) => <p data-screen={page.name} />,
}));

/** Preferences that answer only once the test lets them. */
class HeldPreferences extends MemoryPreferenceStore {
  /**
   * Assigned inside the initializer of `held`, which the compiler cannot see, hence the `!`. Keep
   * it above `held`: under standard class field semantics a declaration placed after it would
   * reset the function to undefined.
   */
  private release!: () => void;
  private readonly held = new Promise<void>((resolve) => (this.release = resolve));
  override async getBool(key: string): Promise<boolean | undefined> {
    // Only boolean reads are overridden to wait here.
    await this.held;
    return super.getBool(key);
  }
  answer(): void {
    // The promise stays resolved, so reads made after this go straight through. A test may
    // therefore answer before it mounts the app.
    this.release();
  }
}

let mounted: Mounted | undefined;
afterEach(async () => {
  // Unmounts first, while the stubs the component may still use are in place.
  await mounted?.unmount();
  mounted = undefined;
  // Put on the document by plain assignment, which restoreAllMocks does not undo.
  delete (document as { startViewTransition?: unknown }).startViewTransition;
  vi.restoreAllMocks();
});

/**
 * Builds the services without mounting, so that a test can still adjust preferences, languages or
 * browser stubs before the first render.
 */
function setup(languages = ['en-US']) {
  const preferences = new HeldPreferences();
  const deviceLanguages = new StaticPreferredLanguages(languages);
  // One subject backs the recording stream, the progress query and the stop call below, so the
  // three agree.
  const flag = new BehaviorSubject(false);
  const { services } = testServices({ preferences, languages: deviceLanguages }, (locator) =>
    locator.registerLazySingleton(
      RecordingBloc,
      () =>
        ({
          isRecordingStream: flag,
          isMonitoringOn: of(false),
          recordingPathStream: NEVER,
          pointsNotSavedStream: of(undefined),
          isRecordingInProgress: async () => flag.value,
          // Pushes false to the subscribers of the stream as well.
          stopRecording: async () => flag.next(false),
          recoverInterruptedRecording: async () => undefined,
        }) as unknown as RecordingBloc,
    ),
  );
  // Replaced before the mount, so that the app gets an immediate answer instead of running the
  // real check.
  vi.spyOn(services.get(PermissionsBloc), 'checkPermissions').mockResolvedValue(undefined);
  return { preferences, deviceLanguages, services };
}

/**
 * A function rather than a value, so the tag is read afresh at each expectation.
 */
const themeColor = () =>
  document.head.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content;
/**
 * Gives undefined while the themed element is absent, so a missing scope fails the comparison
 * instead of throwing.
 */
const surface = (container: HTMLElement) =>
  container
    .querySelector<HTMLElement>('.korvalo-theme-scope')
    ?.style.getPropertyValue('--korvalo-surface');

describe('KorvaloApp', () => {
  it('draws nothing until the theme setting has its first value, then the dark frame', async () => {
    const { preferences, services } = setup();
    mounted = await mount(<KorvaloApp />, services);
    // The boolean read is still held here, so the theme has no value yet.
    expect(mounted.container.innerHTML).toBe('');
    // No preference was stored by this test, so the dark frame that follows is the default.
    await settle(() => preferences.answer());
    expect(surface(mounted.container)).toBe('rgb(51 51 51)');
    expect(mounted.container.querySelector('.kv-frame')).not.toBeNull();
    expect(mounted.container.querySelector('[data-screen="/"]')).not.toBeNull();
    expect(themeColor()).toBe('#1c9bb4');
    expect(document.title).toBe('Korvalo');
  });

  it.each([
    ['cross-fades', false, 1],
    ['switches at once when less motion is asked for', true, 0],
  ])('turns light when the setting is switched off: %s', async (_, reduceMotion, fades) => {
    const { preferences, services } = setup();
    // Matches the reduced-motion query alone; other media queries read false in both cases.
    window.matchMedia = ((query: string) => ({
      matches: reduceMotion && query === '(prefers-reduced-motion: reduce)',
      addEventListener: () => {},
      removeEventListener: () => {},
    })) as unknown as typeof window.matchMedia;
    // Runs the update synchronously, so the new theme is in place when the expectations look.
    const startViewTransition = vi.fn((update: () => void) => {
      update();
      return {};
    });
    Object.assign(document, { startViewTransition });
    preferences.answer();
    mounted = await mount(<KorvaloApp />, services);
    await settle();
    // Confirms the dark start; without it the light colours below would not prove a switch.
    expect(themeColor()).toBe('#1c9bb4');

    await settle(() => services.get(SettingsManager).isDarkTheme.setValue(false));
    expect(surface(mounted.container)).toBe('rgb(241 241 239)');
    expect(themeColor()).toBe('#4bbd5e');
    expect(document.documentElement.style.colorScheme).toBe('light');
    // The spy was in place before the mount, so a count of 1 also shows that the first drawing
    // started no transition.
    expect(startViewTransition).toHaveBeenCalledTimes(fades);
  });

  it('installs the interface language and follows the device when it changes', async () => {
    const { preferences, deviceLanguages, services } = setup(['es-ES']);
    preferences.answer();
    mounted = await mount(<KorvaloApp />, services);
    await settle();
    expect(document.documentElement.lang).toBe('es');
    expect(mounted.container.querySelector('nav')!.getAttribute('aria-label')).toBe('Pantallas');
    // The app stays mounted, so this covers a live change of language. The region is dropped:
    // en-GB gives `en`, as es-ES gave `es`.
    await settle(() => deviceLanguages.set(['en-GB']));
    expect(document.documentElement.lang).toBe('en');
    expect(mounted.container.querySelector('nav')!.getAttribute('aria-label')).toBe('Screens');
  });
});
