import type { Observable } from 'rxjs';
import type { AppContext } from '../../core/context';
import { AppLocalizations } from '../../l10n/app-localizations';
import type {
  BackgroundExecution,
  BackgroundExecutionSettings,
} from '../../platform/background-execution';
import type {
  LocationPermissionStore,
  LocationSettingsGuidance,
  PermissionState,
  SiteSettingsPlace,
} from '../../platform/location-permission-store';
import type { LocationService } from '../../platform/location-service';
import type { AlertOptions, DialogService } from './dialog-service';

const backgroundExecutionSettings: Omit<
  BackgroundExecutionSettings,
  'notificationTitle' | 'notificationText'
> = {
  notificationImportance: 'default',
  notificationIcon: 'appIcon',
  enableWifiLock: false,
  showBadge: true,
  requestBatteryOptimizationExemption: true,
};

export interface PermissionServiceOptions {
  readonly dialogService: DialogService;
  readonly permissionStore: LocationPermissionStore;
  readonly locationService: LocationService;
  readonly backgroundExecution: BackgroundExecution;
}

/** What the platform lets this application do with location and in the background. */
export class PermissionService {
  private readonly dialogService: DialogService;
  private readonly permissionStore: LocationPermissionStore;
  private readonly locationService: LocationService;
  private readonly backgroundExecution: BackgroundExecution;
  /** Why location is collected is told once per run, before the first question. */
  private privacyNoticeShown = false;
  /** Whether the browser's question was put already in this run. */
  private asked = false;
  private settleFirstAlert!: (alertShown: boolean) => void;
  /**
   * Settles once the run's first permission sequence has put up its first alert (true), or has
   * ended without one (false). A first visit's notice is the first screen's main content: the
   * dashboard's heavy parts wait for it rather than hold it back.
   */
  readonly firstAlertDecided = new Promise<boolean>((resolve) => (this.settleFirstAlert = resolve));
  /**
   * Every later change of the location permission, such as the user allowing location in the
   * browser's site settings.
   */
  readonly locationPermissionChanges: Observable<PermissionState>;

  constructor(options: PermissionServiceOptions) {
    this.dialogService = options.dialogService;
    this.permissionStore = options.permissionStore;
    this.locationService = options.locationService;
    this.backgroundExecution = options.backgroundExecution;
    this.locationPermissionChanges = options.permissionStore.statusChanges;
  }

  /** Whether location may be used while the application is in use. */
  async hasLocationPermission(): Promise<boolean> {
    return (await this.permissionStore.locationStatus()) === 'granted';
  }

  /**
   * Makes location usable, with at most one alert: when location is blocked, how to allow it for
   * this site; when it was never asked, why Korvalo wants it (once per run), then the browser's
   * own question; when an earlier question was put aside, how to get it asked again. True when
   * location can be used.
   */
  async requestLocationPermission(context: AppContext): Promise<boolean> {
    try {
      return await this._requestLocationPermission(context);
    } finally {
      this.settleFirstAlert(false);
    }
  }

  private async _requestLocationPermission(context: AppContext): Promise<boolean> {
    const texts = AppLocalizations.of(context);
    const status = await this.permissionStore.locationStatus();
    if (status === 'denied') {
      if (!(await this._showGuidance(context))) return false;
    } else if (status === 'prompt') {
      const askedBefore = this.asked;
      if (!this.privacyNoticeShown) {
        this.privacyNoticeShown = true;
        await this._alert(context, texts.locationPrivacyNotice, {
          title: texts.locationPermissionTitle,
        });
      }
      this.asked = true;
      const outcome = await this.permissionStore.requestLocation();
      if (outcome !== 'granted') {
        // Refused just now: the home screen says so. Put aside again: tell how to be asked.
        const putAsideAgain = outcome === 'prompt' && askedBefore;
        if (!putAsideAgain || !(await this._showGuidance(context))) return false;
      }
    }
    return this._turnOnLocation();
  }

  /**
   * Starts background execution with a notification of the given title and text. True when the
   * platform keeps the app running (in a browser: the screen is kept on).
   */
  async startBackgroundExecution(title: string, text: string): Promise<boolean> {
    return this._tryInitializeBackgroundPermission(title, text);
  }

  async stopBackgroundExecution(): Promise<boolean> {
    return this.backgroundExecution.disableBackgroundExecution();
  }

  async hasBackgroundExecutionPermission(): Promise<boolean> {
    return this.backgroundExecution.hasPermissions();
  }

  private async _tryInitializeBackgroundPermission(title: string, text: string): Promise<boolean> {
    await this.backgroundExecution.initialize({
      ...backgroundExecutionSettings,
      notificationTitle: title,
      notificationText: text,
    });
    if (!(await this.backgroundExecution.hasPermissions())) return false;
    // Enabled also when the first attempt fails: the platform tries again when it can (a browser
    // when the page is shown again).
    return this.backgroundExecution.enableBackgroundExecution();
  }

  /** Puts up an alert and waits until it is closed. */
  private _alert(context: AppContext, message: string, options: AlertOptions): Promise<void> {
    const closed = this.dialogService.alert(context, message, options);
    this.settleFirstAlert(true);
    return closed;
  }

  private async _turnOnLocation(): Promise<boolean> {
    if (await this.locationService.serviceEnabled()) return true;
    return this.locationService.requestService();
  }

  /**
   * One alert: how to let Korvalo use location on this platform. The user may follow it while the
   * alert is still open; once location is allowed the alert closes by itself. True when location
   * is allowed by the time the alert has gone.
   */
  private async _showGuidance(context: AppContext): Promise<boolean> {
    const texts = AppLocalizations.of(context);
    const guidance = await this.permissionStore.settingsGuidance();
    const allowed = new AbortController();
    const watching = this.permissionStore.statusChanges.subscribe((state) => {
      if (state === 'granted') allowed.abort();
    });
    try {
      await this._alert(context, guidanceText(texts, guidance), {
        title: texts.locationPermissionTitle,
        closeWhen: allowed.signal,
      });
    } finally {
      watching.unsubscribe();
    }
    return (await this.permissionStore.locationStatus()) === 'granted';
  }
}

function guidanceText(texts: AppLocalizations, guidance: LocationSettingsGuidance): string {
  switch (guidance.kind) {
    case 'askAgain':
      return texts.locationGuidanceAskAgain;
    case 'unavailable':
      return texts.locationGuidanceUnavailable;
    case 'blocked':
      return blockedGuidanceText(texts, guidance.where);
  }
}

function blockedGuidanceText(texts: AppLocalizations, where: SiteSettingsPlace): string {
  switch (where) {
    case 'chromiumAndroid':
      return texts.locationBlockedGuidanceChromiumAndroid;
    case 'chromiumDesktop':
      return texts.locationBlockedGuidanceChromiumDesktop;
    case 'firefox':
      return texts.locationBlockedGuidanceFirefox;
    case 'safariIos':
      return texts.locationBlockedGuidanceSafariIos;
    case 'safariMac':
      return texts.locationBlockedGuidanceSafariMac;
    case 'installedApp':
      return texts.locationBlockedGuidanceInstalledApp;
    case 'unknown':
      return texts.locationBlockedGuidance;
  }
}
