/*
 * Keeps typed preferences in localStorage as JSON text. An instance comes only from open, after a
 * trial write has succeeded; the getters then share read and check the parsed type, so a missing,
 * malformed or differently typed value comes back as undefined.
 */
import { PreferenceStore } from '../preference-store';

/** Preferences in localStorage, each value as JSON text so that its type survives. */
export class LocalStoragePreferenceStore extends PreferenceStore {
  private constructor(private readonly storage: Storage) {
    super();
  }

  /** The store, or nothing where the browser refuses storage altogether (some private modes). */
  static open(): LocalStoragePreferenceStore | undefined {
    try {
      const storage = window.localStorage;
      const probe = '__korvalo_probe__';
      // Writing proves more than reading would: storage that refuses writes throws here, and the
      // catch turns that into no store.
      storage.setItem(probe, '1');
      storage.removeItem(probe);
      return new LocalStoragePreferenceStore(storage);
    } catch {
      return undefined;
    }
  }

  private read(key: string): unknown {
    const text = this.storage.getItem(key);
    if (text === null) return undefined;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return undefined;
    }
  }

  async getBool(key: string): Promise<boolean | undefined> {
    const value = this.read(key);
    return typeof value === 'boolean' ? value : undefined;
  }
  async setBool(key: string, value: boolean): Promise<void> {
    this.storage.setItem(key, JSON.stringify(value));
  }
  async getInt(key: string): Promise<number | undefined> {
    const value = this.read(key);
    return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
  }
  async setInt(key: string, value: number): Promise<void> {
    // The fraction is dropped toward zero, 2.9 to 2 and -2.9 to -2, because getInt answers
    // undefined for a stored number that is not whole.
    this.storage.setItem(key, JSON.stringify(Math.trunc(value)));
  }
  async getString(key: string): Promise<string | undefined> {
    const value = this.read(key);
    return typeof value === 'string' ? value : undefined;
  }
  async setString(key: string, value: string): Promise<void> {
    this.storage.setItem(key, JSON.stringify(value));
  }
}
