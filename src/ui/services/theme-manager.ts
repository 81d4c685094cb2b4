import { distinctUntilChanged, map, type Observable } from 'rxjs';
import type { SettingsManager } from '../../services/settings/settings-manager';
import type { AppTheme } from './app-theme';
import { ThemeGenerator } from './theme-generator';

/**
 * The theme holder. The theme in use follows the dark-theme setting; listeners registered here
 * are told when the app should redraw its theme for any other reason.
 */
export interface ThemeManagerOptions {
  readonly settingsManager: SettingsManager;
}

export class ThemeManager {
  private readonly listeners = new Set<() => void>();

  readonly lightTheme: AppTheme = ThemeGenerator.lightTheme;
  readonly darkTheme: AppTheme = ThemeGenerator.darkTheme;
  /** Whether the dark theme is in use: the setting's current value first, then every change. */
  readonly isDarkThemeStream: Observable<boolean>;
  /** The theme in use: the current one first, then every change. */
  readonly themeStream: Observable<AppTheme>;

  constructor({ settingsManager }: ThemeManagerOptions) {
    this.isDarkThemeStream = settingsManager.isDarkTheme.value.pipe(distinctUntilChanged());
    this.themeStream = this.isDarkThemeStream.pipe(map((isDark) => this.themeFor(isDark)));
  }

  themeFor(isDarkTheme: boolean): AppTheme {
    return isDarkTheme ? this.darkTheme : this.lightTheme;
  }

  /** Registers `listener` for change notifications; the returned function removes it again. */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  notifyListeners(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
