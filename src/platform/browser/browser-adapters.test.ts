// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserPageLifecycle } from './browser-page-lifecycle';
import { BrowserStoragePersistence } from './browser-storage-persistence';
import { GeolocationLocationService } from './geolocation-location-service';
import { LocalStoragePreferenceStore } from './local-storage-preference-store';

describe('preferences in localStorage', () => {
  afterEach(() => {
    localStorage.clear();
    vi.restoreAllMocks();
  });

  it('keeps each value with its type under the key as given', async () => {
    // `open` gives undefined when the browser refuses storage; jsdom provides it, hence the
    // assertion.
    const store = LocalStoragePreferenceStore.open()!;
    await store.setBool('General.IsDarkTheme', false);
    await store.setInt('Location.Speed', 4);
    await store.setString('Some.Text', 'a "quoted" text');
    // Reading the raw item pins the stored form: the key without a prefix and the value as JSON
    // text, so `false` is kept as "false" and 4 as "4". Changing either would make values already
    // stored unreadable.
    expect(localStorage.getItem('General.IsDarkTheme')).toBe('false');
    expect(localStorage.getItem('Location.Speed')).toBe('4');
    expect(await store.getBool('General.IsDarkTheme')).toBe(false);
    expect(await store.getInt('Location.Speed')).toBe(4);
    expect(await store.getString('Some.Text')).toBe('a "quoted" text');
  });

  // Each row gives a key, the raw text placed under it and the getter used to read it; null means
  // that nothing is stored. A value of the wrong type must read as undefined instead of being
  // converted or throwing: "1.5" is a valid number but no integer, and "fast" does not even parse.
  it.each([
    ['an integer read as a boolean', 'Location.Speed', '4', 'getBool'],
    ['a boolean read as an integer', 'General.IsDarkTheme', 'true', 'getInt'],
    ['a fraction read as an integer', 'Location.Speed', '1.5', 'getInt'],
    ['text that is not JSON', 'Location.Speed', 'fast', 'getInt'],
    ['a missing key', 'Nothing.Here', null, 'getString'],
  ] as const)('reads %s as absent', async (_case, key, raw, read) => {
    // The raw text bypasses the store's setters, which could not produce these mismatches.
    if (raw !== null) localStorage.setItem(key, raw);
    const store = LocalStoragePreferenceStore.open()!;
    expect(await store[read](key)).toBeUndefined();
  });

  it('reports a browser that refuses storage by giving no store', () => {
    // The method lives on the prototype, so it is replaced there. For `open` to notice the refusal
    // it has to attempt a write, not merely find that `localStorage` exists.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    expect(LocalStoragePreferenceStore.open()).toBeUndefined();
  });
});

describe('browser geolocation', () => {
  afterEach(() => vi.unstubAllGlobals());

  // Puts a fake geolocation on `navigator` and returns its records: the callbacks of each watch,
  // which a test calls to play the browser, and the ids passed to `clearWatch`.
  function stubGeolocation() {
    const watchers: { success: PositionCallback; failure: PositionErrorCallback }[] = [];
    const cleared: number[] = [];
    const geolocation = {
      watchPosition: vi.fn((success: PositionCallback, failure: PositionErrorCallback) => {
        watchers.push({ success, failure });
        // The id is the number of watches so far, so the first watch gets 1.
        return watchers.length;
      }),
      clearWatch: vi.fn((id: number) => cleared.push(id)),
      getCurrentPosition: vi.fn(),
    };
    // `configurable` lets the next test define the property again.
    Object.defineProperty(navigator, 'geolocation', { value: geolocation, configurable: true });
    return { watchers, cleared, geolocation };
  }

  // Builds a position whose optional readings are absent in the ways a browser reports them, null
  // or NaN; a test overrides only the coordinates it needs.
  const position = (coords: Partial<GeolocationCoordinates>) =>
    ({
      coords: {
        latitude: 1,
        longitude: 2,
        accuracy: 5,
        altitude: null,
        altitudeAccuracy: null,
        heading: NaN,
        speed: null,
        ...coords,
      },
      timestamp: 0,
    }) as unknown as GeolocationPosition;

  it('keeps delivering fixes after a transient error and reads NaN or null as absent', () => {
    const { watchers, cleared, geolocation } = stubGeolocation();
    const service = new GeolocationLocationService();
    const fixes: unknown[] = [];
    const subscription = service
      .locationChanges()
      .subscribe({ next: (fix) => fixes.push(fix), error: () => fixes.push('error') });
    expect(geolocation.watchPosition).toHaveBeenCalledWith(
      expect.any(Function),
      expect.any(Function),
      {
        enableHighAccuracy: true,
        maximumAge: 0,
      },
    );
    // Code 2 is a passing loss of position. It must not end the stream, since an RxJS error is
    // final and the two fixes after it would be lost; "error" would then also show up in `fixes`.
    watchers[0].failure({ code: 2, message: 'Position unavailable' } as GeolocationPositionError);
    watchers[0].success(position({ latitude: 48, speed: 3, heading: 90, altitude: 500 }));
    watchers[0].success(position({}));
    expect(fixes).toEqual([
      { latitude: 48, longitude: 2, accuracy: 5, altitude: 500, speed: 3, heading: 90 },
      {
        latitude: 1,
        longitude: 2,
        accuracy: 5,
        altitude: undefined,
        speed: undefined,
        heading: undefined,
      },
    ]);
    // Leaving the last subscription must stop the browser's watch, by the id 1 that
    // `watchPosition` returned.
    subscription.unsubscribe();
    expect(cleared).toEqual([1]);
  });

  // The codes are those of the standard GeolocationPositionError: 1 permission denied, 2 position
  // unavailable, 3 timeout.
  it.each([
    [1, 'denied'],
    [2, 'unavailable'],
    [3, 'timeout'],
  ] as const)(
    'turns a one-shot request failing with code %i into a %s failure, within the limit asked for',
    async (code, failure) => {
      const { geolocation } = stubGeolocation();
      const service = new GeolocationLocationService();
      geolocation.getCurrentPosition.mockImplementation((_success, fail, options) => {
        expect(options).toMatchObject({ enableHighAccuracy: true, maximumAge: 0, timeout: 4000 });
        fail!({ code, message: 'x' } as GeolocationPositionError);
      });
      // The `failure` field tells the cases apart, while the message has the same wording for all
      // three: code 1 gives "denied" with a text containing "Position unavailable (1)".
      await expect(service.getLocation({ timeoutMs: 4000 })).rejects.toMatchObject({
        failure,
        message: expect.stringContaining(`Position unavailable (${code})`),
      });
    },
  );

  it('shares one watch between listeners', () => {
    const { geolocation } = stubGeolocation();
    const service = new GeolocationLocationService();
    const a = service.locationChanges().subscribe();
    const b = service.locationChanges().subscribe();
    // The second subscriber joins the running watch instead of starting its own.
    expect(geolocation.watchPosition).toHaveBeenCalledTimes(1);
    a.unsubscribe();
    b.unsubscribe();
  });
});

describe('browser page lifecycle', () => {
  // Defining the property on `document` itself hides the inherited getter. That alone fires no
  // event, so the event is dispatched by hand, after the state has changed, because a listener
  // reads the state when called.
  function setVisibility(state: DocumentVisibilityState) {
    Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }

  it('reports hiding, showing and unloading while subscribed, and nothing after', () => {
    const events: string[] = [];
    const subscription = new BrowserPageLifecycle().events.subscribe((event) => events.push(event));
    setVisibility('hidden');
    setVisibility('visible');
    setVisibility('hidden');
    window.dispatchEvent(new Event('pagehide'));
    subscription.unsubscribe();
    // Both kinds of event are sent again after unsubscribing; a listener left on the document or
    // the window would add entries to `events`.
    setVisibility('visible');
    window.dispatchEvent(new Event('pagehide'));
    expect(events).toEqual(['hidden', 'visible', 'hidden', 'unloading']);
  });
});

describe('room left in the browser storage', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  // Free space is quota less usage, 5000 - 1200 = 3800, and is held at 0 where usage exceeds
  // quota, as in 100 - 300. Undefined means unknown and must stay distinct from 0, which means
  // full.
  it.each([
    ['quota less usage', { estimate: async () => ({ quota: 5000, usage: 1200 }) }, 3800],
    ['never below nothing', { estimate: async () => ({ quota: 100, usage: 300 }) }, 0],
    ['no quota told', { estimate: async () => ({ usage: 300 }) }, undefined],
    [
      'an estimate that fails',
      {
        estimate: async () => {
          throw new Error('denied');
        },
      },
      undefined,
    ],
    ['no Storage API', undefined, undefined],
  ])('%s', async (_case, storage, free) => {
    // Spreading copies only own enumerable properties, so getters that `navigator` inherits are
    // missing from the stub. In the last row `storage` is present as a key but undefined, so a
    // check with `in` alone would not catch it.
    vi.stubGlobal('navigator', { ...navigator, storage });
    expect(await new BrowserStoragePersistence().freeBytes()).toBe(free);
  });
});
