// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LogUtils, type LogSink } from '../../core/debugging/log-utils';
import type { BackgroundExecutionSettings } from '../background-execution';
import type { PermissionState } from '../location-permission-store';
import { BrowserBackgroundExecution } from './browser-background-execution';
import { BrowserLocationPermissionStore } from './browser-location-permission-store';

/** A permission status whose state the test changes, as the browser does after an answer. */
class FakePermissionStatus extends EventTarget {
  /**
   * The state is public so that a test can also change it without firing the event.
   */
  constructor(public state: PermissionState) {
    super();
  }
  /**
   * Sets the state before dispatching, because the store's listeners read it from the status
   * object and not from the event.
   */
  change(state: PermissionState) {
    this.state = state;
    this.dispatchEvent(new Event('change'));
  }
}

/**
 * Defines an own property that stays configurable, so that afterEach can delete it and a later
 * test can define it again.
 */
function define(target: object, name: string, value: unknown) {
  Object.defineProperty(target, name, { value, configurable: true, writable: true });
}

let sink: LogSink;
beforeEach(() => {
  // Keeps the real sink so that it can be put back, and silences the warnings that the tests
  // provoke.
  sink = LogUtils.sink;
  LogUtils.sink = () => undefined;
});
afterEach(() => {
  LogUtils.sink = sink;
  // Deleting the stubs makes checks such as 'geolocation' in navigator false again. The tests for
  // browsers without an API call no stub and depend on this.
  for (const name of ['geolocation', 'permissions', 'wakeLock', 'serviceWorker']) {
    delete (navigator as unknown as Record<string, unknown>)[name];
  }
  delete (window as unknown as Record<string, unknown>).Notification;
  // Puts back the document's own visibilityState getter, which the background execution stub spies
  // on.
  vi.restoreAllMocks();
});

describe('browser location permission', () => {
  // Puts a Geolocation and a Permissions API in place whose answers the test controls. The
  // position request only records its call; succeed and fail run the callbacks of the first
  // recorded call, so a test has to wait for that call before using them.
  function stub(status: FakePermissionStatus | 'no permissions api') {
    const getCurrentPosition = vi.fn<Geolocation['getCurrentPosition']>();
    define(navigator, 'geolocation', { getCurrentPosition });
    define(navigator, 'permissions', {
      query: vi.fn(async () => {
        // The store turns this rejection into an undefined status, and then relies on the outcome
        // it learned itself.
        if (status === 'no permissions api') throw new TypeError('geolocation not supported');
        return status;
      }),
    });
    const position = { coords: { latitude: 1, longitude: 2 } } as GeolocationPosition;
    const error = (code: number) => ({ code, message: 'x' }) as GeolocationPositionError;
    return {
      getCurrentPosition,
      succeed: () => getCurrentPosition.mock.calls[0][0](position),
      fail: (code: number) => getCurrentPosition.mock.calls[0][1]!(error(code)),
    };
  }

  it.each(['granted', 'denied'] as const)(
    'does not ask again once the answer is %s',
    async (state) => {
      const { getCurrentPosition } = stub(new FakePermissionStatus(state));
      expect(await new BrowserLocationPermissionStore().requestLocation()).toBe(state);
      expect(getCurrentPosition).not.toHaveBeenCalled();
    },
  );

  it('asks through a position request and takes the answer from the permission state, before any fix', async () => {
    const status = new FakePermissionStatus('prompt');
    const { getCurrentPosition } = stub(status);
    const answer = new BrowserLocationPermissionStore().requestLocation();
    // The store awaits the permission query before it asks for a position. It attaches its change
    // listener just before that request, so once the request is seen a change can no longer be
    // missed.
    await vi.waitFor(() => expect(getCurrentPosition).toHaveBeenCalled());
    // Neither position callback runs in this test: the change event alone has to settle the
    // request.
    status.change('granted');
    expect(await answer).toBe('granted');
  });

  // Each row gives the case, the permission state when the callback runs, the callback and the
  // expected outcome. A timeout (3) counts as granted even though the state still reads prompt,
  // since only code 1 stands for a refusal. With code 1 the state decides: prompt stays prompt,
  // anything else becomes denied.
  it.each([
    ['a fix', 'prompt', (s: ReturnType<typeof stub>) => s.succeed(), 'granted'],
    ['a timeout after the answer', 'prompt', (s: ReturnType<typeof stub>) => s.fail(3), 'granted'],
    ['a refusal', 'denied', (s: ReturnType<typeof stub>) => s.fail(1), 'denied'],
    ['a prompt closed unanswered', 'prompt', (s: ReturnType<typeof stub>) => s.fail(1), 'prompt'],
  ] as const)('reads %s as %s', async (_case, stateAfter, settle, expected) => {
    const status = new FakePermissionStatus('prompt');
    const browser = stub(status);
    const answer = new BrowserLocationPermissionStore().requestLocation();
    await vi.waitFor(() => expect(browser.getCurrentPosition).toHaveBeenCalled());
    // Assigned without a change event, so that the position callback and not the listener settles
    // the request.
    status.state = stateAfter;
    settle(browser);
    expect(await answer).toBe(expected);
  });

  it('remembers the answer where the Permissions API does not know geolocation', async () => {
    const browser = stub('no permissions api');
    const store = new BrowserLocationPermissionStore();
    // Nothing is learned yet, so the status falls through to prompt.
    expect(await store.locationStatus()).toBe('prompt');
    const answer = store.requestLocation();
    await vi.waitFor(() => expect(browser.getCurrentPosition).toHaveBeenCalled());
    browser.succeed();
    expect(await answer).toBe('granted');
    // The query still rejects, so this answer comes from what the same store instance learned. A
    // new store would say prompt again.
    expect(await store.locationStatus()).toBe('granted');
  });

  it('passes on the changes of the permission, such as location allowed in the site settings', async () => {
    const status = new FakePermissionStatus('denied');
    stub(status);
    const seen: PermissionState[] = [];
    const subscription = new BrowserLocationPermissionStore().statusChanges.subscribe((state) =>
      seen.push(state),
    );
    // Seeing the query called is not enough: the listener is attached in a later microtask, when
    // the answer arrives, and a change fired before that would be lost.
    await vi.waitFor(() => expect(navigator.permissions.query).toHaveBeenCalled());
    await Promise.resolve();
    status.change('granted');
    subscription.unsubscribe();
    // Comes after the unsubscribe, so it must not show up in the list.
    status.change('denied');
    expect(seen).toEqual(['granted']);
  });

  it.each([
    ['denied', { kind: 'blocked', where: 'unknown' }],
    ['prompt', { kind: 'askAgain' }],
  ] as const)('guides a %s permission to %o', async (state, guidance) => {
    stub(new FakePermissionStatus(state));
    // jsdom names itself in its user agent, which tells no browser's settings.
    expect(await new BrowserLocationPermissionStore().settingsGuidance()).toEqual(guidance);
  });

  it('reports location as unavailable in a browser without geolocation', async () => {
    // No stub is set here, so the store finds no geolocation in the navigator and answers without
    // any query.
    const store = new BrowserLocationPermissionStore();
    expect(await store.settingsGuidance()).toEqual({ kind: 'unavailable' });
    expect(await store.requestLocation()).toBe('denied');
  });
});

describe('browser background execution', () => {
  const settings: BackgroundExecutionSettings = {
    notificationTitle: 'Location On',
    notificationText: 'Background location tracking in progress.',
    notificationImportance: 'default',
    notificationIcon: 'appIcon',
    enableWifiLock: false,
    showBadge: true,
    requestBatteryOptimizationExemption: true,
  };

  // Stands in for a wake lock sentinel: releasing it sets the flag first and then fires the event,
  // so a listener already sees it as released.
  class FakeLock extends EventTarget {
    released = false;
    release = vi.fn(async () => {
      this.released = true;
      this.dispatchEvent(new Event('release'));
    });
  }

  let visibility: DocumentVisibilityState;
  // Changes the value before firing the event, so that a handler reading document.visibilityState
  // gets the new one.
  function setVisibility(state: DocumentVisibilityState) {
    visibility = state;
    document.dispatchEvent(new Event('visibilitychange'));
  }

  // Fakes the wake lock, permission, notification and service worker APIs for a page that starts
  // visible. The returned arrays stay live: locks grows with each lock handed out, shown with each
  // notification.
  function stub({
    wakeLockState = 'granted' as PermissionState | 'unknown',
    notifications = 'granted' as NotificationPermission,
  } = {}) {
    visibility = 'visible';
    // The getter reads the variable on each call, so later changes of visibility take effect
    // without another spy.
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
    const locks: FakeLock[] = [];
    const request = vi.fn(async () => {
      // Browsers refuse a wake lock to a hidden page. The mock still counts such a call, but no
      // lock is added.
      if (visibility !== 'visible') throw new DOMException('hidden', 'NotAllowedError');
      const lock = new FakeLock();
      locks.push(lock);
      return lock;
    });
    define(navigator, 'wakeLock', { request });
    define(navigator, 'permissions', {
      query: vi.fn(async () => {
        // Mimics a browser whose Permissions API does not know the wake lock and rejects the
        // query.
        if (wakeLockState === 'unknown') throw new TypeError('unknown permission');
        return { state: wakeLockState };
      }),
    });
    define(window, 'Notification', { permission: notifications });
    const shown: Notification[] = [];
    const registration = {
      active: {},
      showNotification: vi.fn(async (title: string, options: NotificationOptions) => {
        // Stores title and options in one object, so that getNotifications can filter by tag and
        // hand back the very object whose close the test checks.
        shown.push({ title, ...options, close: vi.fn() } as unknown as Notification);
      }),
      getNotifications: vi.fn(async ({ tag }: { tag: string }) =>
        shown.filter((notification) => notification.tag === tag),
      ),
    };
    define(navigator, 'serviceWorker', { getRegistration: vi.fn(async () => registration) });
    return { locks, request, registration, shown };
  }

  // Only an outright denial rules the lock out. An undecided permission, or one the browser cannot
  // name, still counts as possible.
  it.each([
    ['granted', true],
    ['prompt', true],
    ['unknown', true],
    ['denied', false],
  ] as const)(
    'with the wake lock permission %s, can keep the screen awake: %s',
    async (state, can) => {
      stub({ wakeLockState: state });
      expect(await new BrowserBackgroundExecution().hasPermissions()).toBe(can);
    },
  );

  it('cannot keep the screen awake without the Screen Wake Lock API', async () => {
    expect(await new BrowserBackgroundExecution().hasPermissions()).toBe(false);
  });

  it('keeps the screen awake and shows the notification, then releases both', async () => {
    const { locks, registration, shown } = stub();
    const background = new BrowserBackgroundExecution();
    // The settings have to be given before enabling: the notification's title and text come from
    // them.
    await background.initialize(settings);

    expect(await background.enableBackgroundExecution()).toBe(true);
    expect(locks).toHaveLength(1);
    expect(registration.showNotification).toHaveBeenCalledWith('Location On', {
      body: 'Background location tracking in progress.',
      icon: '/icon.svg',
      badge: '/icon.svg',
      tag: 'korvalo-background-execution',
      requireInteraction: true,
    });

    expect(await background.disableBackgroundExecution()).toBe(true);
    expect(locks[0].release).toHaveBeenCalled();
    // showNotification hands nothing back, so the notification can only be reached through
    // getNotifications, which finds it by its tag.
    expect(shown[0].close).toHaveBeenCalled();
  });

  it('takes the lock again when the page is shown again, and stops doing so once disabled', async () => {
    const { locks, request } = stub();
    const background = new BrowserBackgroundExecution();
    await background.initialize(settings);
    await background.enableBackgroundExecution();

    // The browser drops the lock of a hidden page.
    setVisibility('hidden');
    // The fake lock does not react to the page being hidden, so the test releases it in the
    // browser's place.
    await locks[0].release();
    setVisibility('visible');
    // The new lock is requested asynchronously after the event, hence the wait.
    await vi.waitFor(() => expect(locks).toHaveLength(2));
    expect(locks[1].released).toBe(false);

    await background.disableBackgroundExecution();
    setVisibility('hidden');
    setVisibility('visible');
    await Promise.resolve();
    // One request came from enabling and one from the page's return; the second hide and show
    // after disabling must add none.
    expect(request).toHaveBeenCalledTimes(2);
  });

  it('started while hidden, takes the lock once the page is visible', async () => {
    const { locks } = stub();
    const background = new BrowserBackgroundExecution();
    await background.initialize(settings);
    // Set without an event, so that enabling itself meets a page that is already hidden.
    visibility = 'hidden';
    // False says that no lock is held yet, but the wish to run stays on: the visibility change
    // below is enough to take the lock.
    expect(await background.enableBackgroundExecution()).toBe(false);
    expect(locks).toHaveLength(0);
    setVisibility('visible');
    await vi.waitFor(() => expect(locks).toHaveLength(1));
  });

  it('shows no notification where notifications are not allowed', async () => {
    // With 'default' the user has not decided about notifications. The lock does not depend on
    // that and is still taken.
    const { registration, locks } = stub({ notifications: 'default' });
    const background = new BrowserBackgroundExecution();
    await background.initialize(settings);
    await background.enableBackgroundExecution();
    expect(locks).toHaveLength(1);
    expect(registration.showNotification).not.toHaveBeenCalled();
  });
});
