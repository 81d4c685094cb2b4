import { BehaviorSubject, distinctUntilChanged, type Observable } from 'rxjs';
import { AppUpdates } from '../app-updates';

/** How often an app left open asks for a new version, at most, when it comes back to the screen. */
const updateCheckIntervalMs = 60 * 60 * 1000;

export interface ServiceWorkerAppUpdatesOptions {
  /** The service worker script written by the build. */
  readonly scriptUrl?: string;
  /** Reloads the page into the new version. */
  readonly reload?: () => void;
  /** Runs when the first service worker has taken over the page it was installed from. */
  readonly onFirstControl?: () => void;
}

/**
 * The service worker keeps the app available offline and fetches new versions. The first one takes
 * over the page at once; a later one waits, and this page hands over only when asked to, so a
 * recording is never cut short by a reload nobody asked for.
 */
export class ServiceWorkerAppUpdates extends AppUpdates {
  private readonly waiting = new BehaviorSubject(false);
  readonly isUpdateWaitingStream: Observable<boolean> = this.waiting.pipe(distinctUntilChanged());
  private readonly scriptUrl: string;
  private readonly reload: () => void;
  private readonly onFirstControl: () => void;
  private registration: ServiceWorkerRegistration | undefined;
  private started = false;
  private reloadRequested = false;
  private lastCheck = Date.now();

  constructor(options: ServiceWorkerAppUpdatesOptions = {}) {
    super();
    this.scriptUrl = options.scriptUrl ?? '/sw.js';
    this.reload = options.reload ?? (() => window.location.reload());
    this.onFirstControl = options.onFirstControl ?? (() => undefined);
  }

  start(): void {
    if (this.started || !('serviceWorker' in navigator)) return;
    this.started = true;
    const container = navigator.serviceWorker;
    let controlled = container.controller !== null;
    container.addEventListener('controllerchange', () => {
      // A new version took over: after our own request, or from another tab of the app. This page
      // still runs the old code, which may ask for files the new version no longer has.
      if (this.reloadRequested) this.reload();
      else if (controlled) this.waiting.next(true);
      else this.onFirstControl();
      controlled = true;
    });
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState !== 'visible') return;
      if (Date.now() - this.lastCheck < updateCheckIntervalMs) return;
      this.lastCheck = Date.now();
      void this.registration?.update().catch(() => undefined);
    });
    container
      .register(this.scriptUrl, { scope: '/' })
      .then((registration) => {
        this.registration = registration;
        this.watch(registration);
      })
      .catch(() => {
        // Without a service worker the app still runs; it only does not work offline.
      });
  }

  async activateUpdate(): Promise<void> {
    this.reloadRequested = true;
    const waitingWorker = this.registration?.waiting;
    // The worker takes over when told; the page reloads on the change of controller.
    if (waitingWorker) waitingWorker.postMessage({ type: 'SKIP_WAITING' });
    else this.reload();
  }

  /** A worker that is installed while another one is active waits: that is a new version. */
  private watch(registration: ServiceWorkerRegistration): void {
    const noteWaiting = () => {
      if (registration.waiting && registration.active) this.waiting.next(true);
    };
    registration.addEventListener('updatefound', () => {
      const installing = registration.installing;
      installing?.addEventListener('statechange', () => {
        if (installing.state === 'installed') noteWaiting();
      });
    });
    noteWaiting();
  }
}
