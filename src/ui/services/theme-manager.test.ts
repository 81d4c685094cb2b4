/*
 * Runs the theme manager on a real settings manager over an in-memory preference store, so the
 * path from stored setting to emitted theme is exercised as a whole. The listener test stands
 * apart from that path: it triggers notifications by hand.
 */
import { firstValueFrom } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferenceStore } from '../../platform/simulated/memory-preference-store';
import { SettingsManager } from '../../services/settings/settings-manager';
import type { AppTheme } from './app-theme';
import { ThemeGenerator } from './theme-generator';
import { ThemeManager } from './theme-manager';

describe('ThemeManager', () => {
  let preferences: MemoryPreferenceStore;
  let settings: SettingsManager;
  let themes: ThemeManager;
  beforeEach(() => {
    preferences = new MemoryPreferenceStore();
    settings = new SettingsManager({ preferenceStore: preferences });
    themes = new ThemeManager({ settingsManager: settings });
  });

  it('starts dark on a fresh installation', async () => {
    const theme = await firstValueFrom(themes.themeStream);
    // toBe compares identity: the stream must hand out the shared theme object, not an equal copy.
    expect(theme).toBe(ThemeGenerator.darkTheme);
  });

  it('starts light when the stored setting says so', async () => {
    // Written after the manager was built, so the stored value must not be fixed at construction.
    await preferences.setBool('General.IsDarkTheme', false);
    const theme = await firstValueFrom(themes.themeStream);
    expect(theme).toBe(ThemeGenerator.lightTheme);
  });

  it('follows the dark-theme setting without repeating an unchanged theme', async () => {
    const manager = themes;
    const setting = settings.isDarkTheme;
    await setting.initialize();
    const seen: AppTheme[] = [];
    const subscription = manager.themeStream.subscribe((theme) => seen.push(theme));
    await setting.setValue(false);
    // The repeated false must add no entry, so the starting theme and three writes give three
    // themes.
    await setting.setValue(false);
    await setting.setValue(true);
    subscription.unsubscribe();
    expect(seen.map((theme) => theme.brightness)).toEqual(['dark', 'light', 'dark']);
  });

  it('notifies its listeners until they are removed', () => {
    const manager = themes;
    const first = vi.fn();
    const second = vi.fn();
    const removeFirst = manager.addListener(first);
    manager.addListener(second);
    manager.notifyListeners();
    // Removing the first listener must leave the second registered, hence one call against two.
    removeFirst();
    manager.notifyListeners();
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(2);
  });
});
