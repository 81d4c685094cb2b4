// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { BehaviorSubject, Subject } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import {
  languageServices,
  mount,
  settle,
  type Mounted,
} from '../testing/component-harness.test-support';
import { StorageFailure } from '../../core/storage/storage-failure';
import {
  PointsNotSavedWarning,
  RecordingIndicator,
  ledBlinkDurationMs,
} from './recording-indicator';

/**
 * Kept outside the tests so that the hook can unmount even after a failed assertion. Clearing it
 * stops a later test that fails before mounting from unmounting the same tree twice.
 */
let mounted: Mounted | undefined;
afterEach(async () => {
  await mounted?.unmount();
  mounted = undefined;
});

describe('RecordingIndicator', () => {
  it('shows nothing before the flag is known, the light and REC while recording, nothing at once after', async () => {
    const services = languageServices();
    // A plain Subject holds no value, so the first render happens while the flag is still unknown.
    // A BehaviorSubject would skip that state.
    const flag = new Subject<boolean>();
    mounted = await mount(
      <RecordingIndicator recordingBloc={{ isRecordingStream: flag }} />,
      services,
    );
    expect(mounted.container.innerHTML).toBe('');
    await settle(() => flag.next(false));
    // Unknown and false look the same from outside: the component returns null for everything but
    // true.
    expect(mounted.container.innerHTML).toBe('');

    await settle(() => flag.next(true));
    const indicator = mounted.container.querySelector('[role="img"]')!;
    expect(indicator.getAttribute('aria-label')).toBe('Recording a trip');
    // The label is hidden from assistive technology but still counts as text content, so the
    // spoken name and the visible text are checked separately.
    expect(indicator.textContent).toBe('REC');
    expect(indicator.querySelector<HTMLElement>('.kv-led')!.style.width).toBe('15px');

    await settle(() => flag.next(false));
    expect(mounted.container.innerHTML).toBe('');
  });

  it('is named in Spanish in a Spanish interface', async () => {
    const services = languageServices(['es-AR']);
    // Emits true on subscription, so the indicator is there without a further emission.
    const flag = new BehaviorSubject(true);
    mounted = await mount(
      <RecordingIndicator recordingBloc={{ isRecordingStream: flag }} />,
      services,
    );
    const indicator = mounted.container.querySelector('[role="img"]')!;
    expect(indicator.getAttribute('aria-label')).toBe('Grabando un viaje');
    expect(indicator.textContent).toBe('REC');
  });
});

describe('the light blink', () => {
  // The keyframes live in the stylesheet; the length of a pass comes from the light's constant.
  const css = readFileSync('src/ui/shared/recording-indicator.css', 'utf8');

  it('is fully lit for 720 ms of every 1080 ms', () => {
    // The character classes keep the match inside one rule and one declaration. `alternate`
    // matters because the sum in the next test steps counts a forward and a backward pass.
    expect(css).toMatch(
      /\.kv-led\s*{[^}]*animation:\s*kv-led-blink\s+var\(--korvalo-blink-duration\)[^;]*alternate/,
    );
    // Captures the percentage of the keyframe directly before 100%, from which the light is fully
    // lit. With 33.33, for example, a pass is lit for 540 × 0.6667 ≈ 360 ms, and two passes for
    // about 720 ms.
    const [, litFrom] = /([\d.]+)%\s*{\s*opacity:\s*1;\s*}\s*100%/.exec(css)!;
    const pass = ledBlinkDurationMs;
    const litPerPass = pass * (1 - Number(litFrom) / 100);
    // Forwards the light ends lit, backwards it starts lit: the two lit stretches join.
    expect(Math.round(2 * litPerPass)).toBe(720);
    // Two passes last 1080 ms, which leaves 360 ms for the dip.
    expect(2 * pass - Math.round(2 * litPerPass)).toBe(360);
  });

  it('hands the light and the indicator the lengths of their animations', async () => {
    const flag = new BehaviorSubject(true);
    mounted = await mount(
      <RecordingIndicator recordingBloc={{ isRecordingStream: flag }} />,
      languageServices(),
    );
    const indicator = mounted.container.querySelector<HTMLElement>('.kv-recording-indicator')!;
    const light = indicator.querySelector<HTMLElement>('.kv-led')!;
    // Custom properties can only be read through `getPropertyValue`. The literal lengths also pin
    // the exported constants, so changing either constant fails here.
    expect(light.style.getPropertyValue('--korvalo-blink-duration')).toBe('540ms');
    expect(indicator.style.getPropertyValue('--korvalo-fade-in-duration')).toBe('180ms');
  });
});

describe('PointsNotSavedWarning', () => {
  it.each([
    [['en-US'], 'Points are not being saved: storage problem', 'Points not saved'],
    [
      ['es-ES'],
      'No se están guardando los puntos: problema de almacenamiento',
      'Puntos sin guardar',
    ],
  ])(
    'shows in %j while points fail to be written, and goes when a write succeeds',
    async (languages, name, shown) => {
      const services = languageServices(languages);
      // Undefined stands for no failure, so the warning starts out absent although recording is
      // on.
      const failure = new BehaviorSubject<StorageFailure | undefined>(undefined);
      mounted = await mount(
        <PointsNotSavedWarning
          recordingBloc={{
            isRecordingStream: new BehaviorSubject(true),
            pointsNotSavedStream: failure,
          }}
        />,
        services,
      );
      expect(mounted.container.innerHTML).toBe('');
      await settle(() => failure.next(StorageFailure.full));
      const warning = mounted.container.querySelector('[role="alert"]')!;
      // The full sentence is the accessible name, while the shorter text is what appears in the
      // header.
      expect([warning.getAttribute('aria-label'), warning.textContent]).toEqual([name, shown]);
      await settle(() => failure.next(undefined));
      expect(mounted.container.innerHTML).toBe('');
    },
  );
});
