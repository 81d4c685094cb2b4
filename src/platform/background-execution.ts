/** How the platform keeps the application working while a trip is recorded. */
export interface BackgroundExecutionSettings {
  readonly notificationTitle: string;
  readonly notificationText: string;
  readonly notificationImportance: 'default';
  /** The application's own icon. */
  readonly notificationIcon: 'appIcon';
  readonly enableWifiLock: boolean;
  readonly showBadge: boolean;
  readonly requestBatteryOptimizationExemption: boolean;
}

/**
 * The platform's means of keeping the application alive (and its fixes coming) while a trip is
 * recorded, with a permanent notification that tells the user so.
 */
export abstract class BackgroundExecution {
  /** Takes the settings for the next start; answers whether the platform accepted them. */
  abstract initialize(settings: BackgroundExecutionSettings): Promise<boolean>;
  /** Whether the platform lets the application run on this way. */
  abstract hasPermissions(): Promise<boolean>;
  /** Starts keeping the application alive and shows the notification. */
  abstract enableBackgroundExecution(): Promise<boolean>;
  /** Stops it and removes the notification. */
  abstract disableBackgroundExecution(): Promise<boolean>;
}
