// @vitest-environment jsdom
import { BehaviorSubject } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { AppUpdateBloc } from '../../blocs/shared/app-update-bloc';
import { MemoryAppUpdates } from '../../platform/simulated/memory-app-updates';
import {
  click,
  languageServices,
  mount,
  settle,
  type Mounted,
} from '../testing/component-harness.test-support';
import { UpdateBar } from './update-bar';

describe('UpdateBar', () => {
  // Held outside the tests so that the bar is unmounted even when a test fails halfway.
  let mounted: Mounted | undefined;
  afterEach(async () => {
    await mounted?.unmount();
    mounted = undefined;
  });

  /** The bar over a device that prefers `language`, with a version and a recording set by hand. */
  async function mountBar(language: string) {
    const updates = new MemoryAppUpdates();
    const recording = new BehaviorSubject(false);
    const services = languageServices([language]);
    // Has to be registered before mounting, because the bar asks for its bloc as soon as it
    // renders. The test keeps hold of the two sources behind the bloc and drives them directly.
    services.registerLazySingleton(
      AppUpdateBloc,
      () => new AppUpdateBloc({ updates, isRecordingStream: recording }),
    );
    mounted = await mount(<UpdateBar />, services);
    const container = mounted.container;
    // Searches the container at every call, so it also finds buttons that appear after mounting.
    // The close button shows only a × and is found by its aria-label.
    const button = (name: string) =>
      [...container.querySelectorAll('button')].find(
        (each) => each.textContent === name || each.getAttribute('aria-label') === name,
      );
    return { updates, recording, container, button };
  }

  it.each([
    ['en-US', 'New version available', 'Reload'],
    ['es-ES', 'Nueva versión disponible', 'Recargar'],
  ])('offers the new version in %s and switches on request', async (language, message, reload) => {
    const { updates, container, button } = await mountBar(language);
    // Nothing is rendered until an update has been announced.
    expect(container.textContent).toBe('');
    await settle(() => updates.announceUpdate());
    expect(container.querySelector('[role="status"]')?.textContent).toContain(message);
    await click(button(reload));
    expect(updates.activations).toBe(1);
  });

  it('stays away during a recording and once closed', async () => {
    const { updates, recording, container, button } = await mountBar('en-US');
    // The recording starts before the announcement, so the offer is held back from the outset.
    await settle(() => recording.next(true));
    await settle(() => updates.announceUpdate());
    expect(container.textContent).toBe('');
    // The end of the recording brings up the offer without a second announcement.
    await settle(() => recording.next(false));
    expect(container.textContent).toContain('New version available');
    await click(button('Close'));
    expect(container.textContent).toBe('');
    // Closing only hides the bar and must not switch to the new version.
    expect(updates.activations).toBe(0);
  });
});
