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
import { RecordingIndicator } from './recording-indicator';

let mounted: Mounted | undefined;
afterEach(async () => {
  await mounted?.unmount();
  mounted = undefined;
});

describe('RecordingIndicator', () => {
  it('shows nothing before the flag is known, the light and REC while recording, nothing at once after', async () => {
    const services = languageServices();
    const flag = new Subject<boolean>();
    mounted = await mount(
      <RecordingIndicator recordingBloc={{ isRecordingStream: flag }} />,
      services,
    );
    expect(mounted.container.innerHTML).toBe('');
    await settle(() => flag.next(false));
    expect(mounted.container.innerHTML).toBe('');

    await settle(() => flag.next(true));
    const indicator = mounted.container.querySelector('[role="img"]')!;
    expect(indicator.getAttribute('aria-label')).toBe('Recording a trip');
    expect(indicator.textContent).toBe('REC');
    expect(indicator.querySelector<HTMLElement>('.kv-led')!.style.width).toBe('15px');

    await settle(() => flag.next(false));
    expect(mounted.container.innerHTML).toBe('');
  });

  it('is named in Spanish in a Spanish interface', async () => {
    const services = languageServices(['es-AR']);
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
  // The blink lives in the stylesheet: one pass of 540 ms, played back and forth.
  const css = readFileSync('src/ui/shared/recording-indicator.css', 'utf8');

  it('is fully lit for 720 ms of every 1080 ms', () => {
    const [, duration] = /\.kv-led\s*{[^}]*animation:\s*kv-led-blink\s+(\d+)ms[^;]*alternate/.exec(
      css,
    )!;
    const [, litFrom] = /([\d.]+)%\s*{\s*opacity:\s*1;\s*}\s*100%/.exec(css)!;
    const pass = Number(duration);
    const litPerPass = pass * (1 - Number(litFrom) / 100);
    // Forwards the light ends lit, backwards it starts lit: the two lit stretches join.
    expect(Math.round(2 * litPerPass)).toBe(720);
    expect(2 * pass - Math.round(2 * litPerPass)).toBe(360);
  });
});
