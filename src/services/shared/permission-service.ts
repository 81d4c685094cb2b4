import type { AppContext } from '../../core/context';
import { AppLocalizations } from '../../l10n/app-localizations';
import type {
  BackgroundExecution,
  BackgroundExecutionSettings,
} from '../../platform/background-execution';
import type {
  LocationPermissionStore,
  LocationSettingsGuidance,
} from '../../platform/location-permission-store';
import type { LocationService } from '../../platform/location-service';
import type { DialogService } from './dialog-service';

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

  constructor(options: PermissionServiceOptions) {
    this.dialogService = options.dialogService;
    this.permissionStore = options.permissionStore;
    this.locationService = options.locationService;
    this.backgroundExecution = options.backgroundExecution;
  }

  /** Whether location may be used while the application is in use. */
  async hasLocationPermission(): Promise<boolean> {
    return (await this.permissionStore.locationStatus()) === 'granted';
  }

  /**
   * Explains why location is collected, asks for it (while in use, then at all times) and has the
   * location service switched on. True when location can be used, also when only in the foreground.
   */
  async requestLocationPermission(context: AppContext): Promise<boolean> {
    const texts = AppLocalizations.of(context);
    if (!(await this.hasLocationPermission())) {
      await this.dialogService.alert(context, texts.locationPrivacyNotice, {
        title: texts.locationPermissionTitle,
      });
    }
    if ((await this.permissionStore.requestLocation()) !== 'granted') {
      await this._openLocationInSettings(context);
      return false;
    }
    if ((await this.permissionStore.requestBackgroundLocation()) === 'granted') {
      return this._turnOnLocation();
    }
    await this._openLocationInSettings(context);
    return true;
  }

  /** Starts background execution with a notification of the given title and text, if permitted. */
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
    const permitted = await this.backgroundExecution.hasPermissions();
    if (permitted) await this.backgroundExecution.enableBackgroundExecution();
    return permitted;
  }

  private async _turnOnLocation(): Promise<boolean> {
    if (await this.locationService.serviceEnabled()) return true;
    return this.locationService.requestService();
  }

  /** Tells the user that permission is missing, then how to allow location in the settings. */
  private async _openLocationInSettings(context: AppContext): Promise<void> {
    const texts = AppLocalizations.of(context);
    await this.dialogService.alert(context, texts.backgroundLocationPermissionMissing, {
      title: texts.locationPermissionTitle,
    });
    const guidance = await this.permissionStore.settingsGuidance();
    await this.dialogService.alert(context, guidanceText(texts, guidance), {
      title: texts.locationPermissionTitle,
    });
  }
}

function guidanceText(texts: AppLocalizations, guidance: LocationSettingsGuidance): string {
  switch (guidance) {
    case 'siteSettings':
      return texts.locationGuidanceSiteSettings;
    case 'askAgain':
      return texts.locationGuidanceAskAgain;
    case 'unavailable':
      return texts.locationGuidanceUnavailable;
  }
}
