import { distinctUntilChanged, map, type Observable } from 'rxjs';
import { ServiceProvider } from '../../core/dependency-injection/service-provider';
import { SettingsManager } from '../../services/settings/settings-manager';
import type { AppTheme } from './app-theme';
import { ThemeGenerator } from './theme-generator';

/**
 * The theme holder. The theme in use follows the dark-theme setting; listeners registered here
 * are told when the app should redraw its theme for any other reason.
 */
export class ThemeManager {
  private readonly settingsManager = ServiceProvider.get(SettingsManager);
  private readonly listeners = new Set<() => void>();

  readonly lightTheme: AppTheme = ThemeGenerator.lightTheme;
  readonly darkTheme: AppTheme = ThemeGenerator.darkTheme;

  themeFor(isDarkTheme: boolean): AppTheme {
    return isDarkTheme ? this.darkTheme : this.lightTheme;
  }

  /** Whether the dark theme is in use: the setting's current value first, then every change. */
  get isDarkThemeStream(): Observable<boolean> {
    return this.settingsManager.isDarkTheme.value.pipe(distinctUntilChanged());
  }

  /** The theme in use: the current one first, then every change. */
  get themeStream(): Observable<AppTheme> {
    return this.isDarkThemeStream.pipe(map((isDark) => this.themeFor(isDark)));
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
