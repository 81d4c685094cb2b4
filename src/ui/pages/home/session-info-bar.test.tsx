// @vitest-environment jsdom
import { BehaviorSubject, ReplaySubject } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import {
  languageServices,
  mount,
  settle,
  type Mounted,
} from '../../testing/component-harness.test-support';
import { SessionInfoBar } from './session-info-bar';

/**
 * Mounts the session info bar on hand-driven subjects and checks when it appears, what its
 * readings contain and their captions by language. Availability alone decides whether anything is
 * rendered; the value streams fill the readings independently. Each test leaves its mount in this
 * variable for afterEach to remove.
 */
let mounted: Mounted | undefined;
afterEach(async () => {
  await mounted?.unmount();
  mounted = undefined;
});

/**
 * Availability starts as false, while the value streams hold nothing until a test writes to them.
 */
function source() {
  return {
    isSessionInfoAvailableStream: new BehaviorSubject(false),
    latitudeStream: new ReplaySubject<string>(1),
    longitudeStream: new ReplaySubject<string>(1),
    distanceTraveledStream: new ReplaySubject<string>(1),
    accuracyStream: new ReplaySubject<string>(1),
  };
}

/**
 * Gives value, caption and weight for each reading in display order; the weight is a string
 * because it is read back from the inline style.
 */
const readings = (container: HTMLElement) =>
  [...container.querySelectorAll('.kv-session-reading')].map((reading) => [
    reading.querySelector('.kv-session-value')!.textContent,
    reading.querySelector('.kv-session-caption')!.textContent,
    (reading as HTMLElement).style.flexGrow,
  ]);

describe('SessionInfoBar', () => {
  it('takes no space until coordinates are written, then shows the four readings by weight', async () => {
    const services = languageServices();
    const bloc = source();
    mounted = await mount(<SessionInfoBar sessionInfoBloc={bloc} />, services);
    expect(mounted.container.innerHTML).toBe('');

    // Sent while no reading is mounted to listen. The ReplaySubject keeps it, so the latitude
    // shows as soon as the bar appears.
    bloc.latitudeStream.next("48° 8' 13.754' N");
    await settle(() => bloc.isSessionInfoAvailableStream.next(true));
    // Values not written yet stay empty.
    expect(readings(mounted.container)).toEqual([
      ["48° 8' 13.754' N", 'Latitude', '35'],
      ['', 'Longitude', '35'],
      ['', 'Distance', '25'],
      ['', 'Accuracy', '20'],
    ]);
    await settle(() => {
      bloc.longitudeStream.next("11° 34' 34.046' E");
      bloc.distanceTraveledStream.next('1.00 mi');
      bloc.accuracyStream.next('15.4 ft');
    });
    // The tilde is added by the component to a written accuracy; the stream carries plain "15.4
    // ft", and the empty value above had no tilde.
    expect(readings(mounted.container).map(([value]) => value)).toEqual([
      "48° 8' 13.754' N",
      "11° 34' 34.046' E",
      '1.00 mi',
      '~15.4 ft',
    ]);
    await settle(() => bloc.isSessionInfoAvailableStream.next(false));
    expect(mounted.container.innerHTML).toBe('');
  });

  it('writes its captions in Spanish', async () => {
    const services = languageServices(['es-MX']);
    const bloc = source();
    // Set before mounting, so the bar is already showing when the captions are read.
    bloc.isSessionInfoAvailableStream.next(true);
    mounted = await mount(<SessionInfoBar sessionInfoBloc={bloc} />, services);
    expect(readings(mounted.container).map(([, caption]) => caption)).toEqual([
      'Latitud',
      'Longitud',
      'Distancia',
      'Exactitud',
    ]);
  });
});
