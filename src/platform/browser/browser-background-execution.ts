import { LogUtils } from '../../core/debugging/log-utils';
import { BackgroundExecution, type BackgroundExecutionSettings } from '../background-execution';

const notificationTag = 'korvalo-background-execution';
const appIcon = '/icon.svg';

/**
 * A browser cannot keep a page running in the background. What it can do: keep the screen on
 * (Screen Wake Lock) so that the page stays visible and its fixes keep coming, and show a
 * notification through the service worker while that is so. The lock is lost whenever the page is
 * hidden; it is taken again when the page comes back.
 */
export class BrowserBackgroundExecution extends BackgroundExecution {
  private settings: BackgroundExecutionSettings | undefined;
  private enabled = false;
  private lock: WakeLockSentinel | undefined;

  private readonly onVisibilityChange = () => {
    if (this.enabled && document.visibilityState === 'visible') void this.acquireLock();
  };

  async initialize(settings: BackgroundExecutionSettings): Promise<boolean> {
    this.settings = settings;
    return true;
  }

  /** Whether the screen can be kept awake. */
  async hasPermissions(): Promise<boolean> {
    if (!('wakeLock' in navigator)) return false;
    try {
      const status = await navigator.permissions.query({
        name: 'screen-wake-lock' as PermissionName,
      });
      return status.state !== 'denied';
    } catch {
      // Browsers that do not list this permission grant the lock to any visible page.
      return true;
    }
  }

  async enableBackgroundExecution(): Promise<boolean> {
    this.enabled = true;
    document.addEventListener('visibilitychange', this.onVisibilityChange);
    const locked = await this.acquireLock();
    await this.showNotification();
    return locked;
  }

  async disableBackgroundExecution(): Promise<boolean> {
    this.enabled = false;
    document.removeEventListener('visibilitychange', this.onVisibilityChange);
    const lock = this.lock;
    this.lock = undefined;
    try {
      await lock?.release();
    } catch {
      // Already released by the browser.
    }
    await this.closeNotification();
    return true;
  }

  private async acquireLock(): Promise<boolean> {
    if (this.lock && !this.lock.released) return true;
    // A hidden page cannot take the lock; it is taken when the page is shown again.
    if (document.visibilityState !== 'visible') return false;
    try {
      const lock = await navigator.wakeLock.request('screen');
      if (!this.enabled) {
        await lock.release();
        return false;
      }
      this.lock = lock;
      lock.addEventListener('release', () => {
        if (this.lock === lock) this.lock = undefined;
      });
      return true;
    } catch (error) {
      LogUtils.warn(`Screen wake lock refused: ${String(error)}`);
      return false;
    }
  }

  private async registration(): Promise<ServiceWorkerRegistration | undefined> {
    if (!('serviceWorker' in navigator)) return undefined;
    const registration = await navigator.serviceWorker.getRegistration();
    // A worker still installing cannot show notifications yet.
    return registration?.active ? registration : undefined;
  }

  private async showNotification(): Promise<void> {
    const settings = this.settings;
    if (!settings || !('Notification' in window) || Notification.permission !== 'granted') return;
    try {
      const registration = await this.registration();
      await registration?.showNotification(settings.notificationTitle, {
        body: settings.notificationText,
        icon: appIcon,
        badge: settings.showBadge ? appIcon : undefined,
        tag: notificationTag,
        requireInteraction: true,
      });
    } catch (error) {
      LogUtils.warn(`Background notification not shown: ${String(error)}`);
    }
  }

  private async closeNotification(): Promise<void> {
    try {
      const registration = await this.registration();
      const shown = (await registration?.getNotifications({ tag: notificationTag })) ?? [];
      for (const notification of shown) notification.close();
    } catch (error) {
      LogUtils.warn(`Background notification not closed: ${String(error)}`);
    }
  }
}
