// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ServiceLocator } from '../core/dependency-injection/service-locator';
import { LocalStoragePreferenceStore } from '../platform/browser/local-storage-preference-store';
import { PreferenceStore } from '../platform/preference-store';
import { MemoryPreferenceStore } from '../platform/simulated/memory-preference-store';
import { browserPlatform } from './platform-registrars';

/**
 * A new locator for each call keeps an adapter built under one test's storage from reaching the
 * next. The store is settled by the time this returns, so a test that changes `localStorage` has
 * to do it first.
 */
function preferencesOfBrowser(): PreferenceStore {
  const locator = new ServiceLocator();
  browserPlatform({ demo: false })(locator);
  return locator.get(PreferenceStore);
}

describe('the browser platform', () => {
  afterEach(() => {
    localStorage.clear();
    // Without this the throwing `setItem` would stay on the prototype for later tests.
    vi.restoreAllMocks();
  });

  it('keeps the choices in localStorage', () => {
    expect(preferencesOfBrowser()).toBeInstanceOf(LocalStoragePreferenceStore);
  });

  it('keeps the choices in memory when the browser refuses storage', () => {
    // The methods of `localStorage` live on `Storage.prototype`, so the spy goes there. The
    // expected memory store shows that `open()` answers the refusal with null or undefined rather
    // than throwing.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    expect(preferencesOfBrowser()).toBeInstanceOf(MemoryPreferenceStore);
  });
});
