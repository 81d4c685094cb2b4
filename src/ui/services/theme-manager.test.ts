import { firstValueFrom } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceLocator } from '../../core/dependency-injection/service-locator';
import { ServiceProvider } from '../../core/dependency-injection/service-provider';
import { ServiceRegistration } from '../../core/dependency-injection/service-registration';
import { MemoryPreferenceStore } from '../../platform/simulated/memory-preference-store';
import { memoryPlatform } from '../../platform/simulated/memory-platform';
import { SettingsManager } from '../../services/settings/settings-manager';
import type { AppTheme } from './app-theme';
import { ThemeGenerator } from './theme-generator';
import { ThemeManager } from './theme-manager';

describe('ThemeManager', () => {
  let preferences: MemoryPreferenceStore;
  beforeEach(() => {
    ServiceLocator.instance.reset();
    preferences = new MemoryPreferenceStore();
    new ServiceRegistration(memoryPlatform({ preferences }).register).setupInit();
  });

  it('is one registry singleton', () => {
    expect(ServiceProvider.get(ThemeManager)).toBe(ServiceProvider.get(ThemeManager));
  });

  it('starts dark on a fresh installation', async () => {
    const theme = await firstValueFrom(ServiceProvider.get(ThemeManager).themeStream);
    expect(theme).toBe(ThemeGenerator.darkTheme);
  });

  it('starts light when the stored setting says so', async () => {
    await preferences.setBool('General.IsDarkTheme', false);
    const theme = await firstValueFrom(ServiceProvider.get(ThemeManager).themeStream);
    expect(theme).toBe(ThemeGenerator.lightTheme);
  });

  it('follows the dark-theme setting without repeating an unchanged theme', async () => {
    const manager = ServiceProvider.get(ThemeManager);
    const setting = ServiceProvider.get(SettingsManager).isDarkTheme;
    await setting.initialize();
    const seen: AppTheme[] = [];
    const subscription = manager.themeStream.subscribe((theme) => seen.push(theme));
    await setting.setValue(false);
    await setting.setValue(false);
    await setting.setValue(true);
    subscription.unsubscribe();
    expect(seen.map((theme) => theme.brightness)).toEqual(['dark', 'light', 'dark']);
  });

  it('notifies its listeners until they are removed', () => {
    const manager = ServiceProvider.get(ThemeManager);
    const first = vi.fn();
    const second = vi.fn();
    const removeFirst = manager.addListener(first);
    manager.addListener(second);
    manager.notifyListeners();
    removeFirst();
    manager.notifyListeners();
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(2);
  });
});
