/*
 * Runs MapsAppLauncher against link openers that accept, refuse or throw, and checks both its
 * boolean answer and the trail it leaves. The order of tries is read from the links the memory
 * opener recorded, the failures from warnings caught through the log sink. That sink is static
 * state of LogUtils, so it is swapped before each test and put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { webMapSearchHost } from '../../core/constants/deployment';
import { LogUtils, type LogSink } from '../../core/debugging/log-utils';
import { LinkOpener } from '../../platform/link-opener';
import { MemoryLinkOpener } from '../../platform/simulated/memory-link-opener';
import { MapsAppLauncher } from './maps-app-launcher';

const place = { latitude: 48.137154, longitude: 11.576124 };
/**
 * The coordinates keep all their digits and stand in the order latitude, longitude; the two
 * expected links differ in the scheme alone.
 */
const https = `https://${webMapSearchHost}/maps/search/?api=1&query=48.137154,11.576124`;
const maps = `maps://${webMapSearchHost}/maps/search/?api=1&query=48.137154,11.576124`;

/** Refuses every link when asked whether it can open it. */
class RefusingLinkOpener extends MemoryLinkOpener {
  /**
   * A false answer ends the try before `open`, so the inherited `open` is not reached.
   */
  override async canOpen(): Promise<boolean> {
    return false;
  }
}

/**
 * Overrides `open` alone, so the error arises after the inherited `canOpen` has let the link
 * through.
 */
class ThrowingLinkOpener extends LinkOpener {
  async open(): Promise<boolean> {
    throw new Error('no handler');
  }
}

describe('opening a place in a maps application', () => {
  let warnings: string[];
  let sink: LogSink;
  beforeEach(() => {
    warnings = [];
    sink = LogUtils.sink;
    LogUtils.sink = (level, line) => {
      // Other levels are dropped, so the counts below are of warnings alone.
      if (level === '⚠️warn') warnings.push(line);
    };
  });
  afterEach(() => {
    LogUtils.sink = sink;
  });

  it('opens the web map search link and stops there', async () => {
    const opener = new MemoryLinkOpener();
    expect(await new MapsAppLauncher({ linkOpener: opener }).openInMapsApp(place)).toBe(true);
    expect(opener.requested).toEqual([https]);
    expect(warnings).toEqual([]);
  });

  it('falls back on the maps scheme when the web link does not open', async () => {
    // Takes maps links only: the https try fails with one warning, then the second try succeeds.
    const opener = new MemoryLinkOpener((url) => url.startsWith('maps:'));
    expect(await new MapsAppLauncher({ linkOpener: opener }).openInMapsApp(place)).toBe(true);
    expect(opener.requested).toEqual([https, maps]);
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toContain(`Cannot launch url: ${https}`);
  });

  it.each([
    ['refuses both links', new RefusingLinkOpener(), 'Cannot launch url: '],
    ['cannot open either link', new MemoryLinkOpener(() => false), 'Cannot launch url: '],
  ])('leaves two warnings when the platform %s', async (_case, opener, text) => {
    expect(await new MapsAppLauncher({ linkOpener: opener }).openInMapsApp(place)).toBe(false);
    expect(warnings).toHaveLength(2);
    // The warnings come in the order of the tries, https before maps.
    expect(warnings[0]).toContain(`${text}${https}`);
    expect(warnings[1]).toContain(`${text}${maps}`);
  });

  it('reports a platform error with the link and the error, and never rejects', async () => {
    const launcher = new MapsAppLauncher({ linkOpener: new ThrowingLinkOpener() });
    // The error is caught inside each try, so the first throw does not keep the maps link from
    // being tried.
    expect(await launcher.openInMapsApp(place)).toBe(false);
    expect(warnings).toHaveLength(2);
    expect(warnings[0]).toContain(`Failed to open url: ${https}. Error: no handler`);
    expect(warnings[1]).toContain(`Failed to open url: ${maps}. Error: no handler`);
  });
});
