/*
 * Keeps preferences of three types in one map, so a key holds one value whatever its type. The
 * typed getters check what they find and answer undefined for a missing key or another type: after
 * `setString('a', 'x')`, `getBool('a')` is undefined.
 */
import { PreferenceStore } from '../preference-store';

type StoredValue = boolean | number | string;

/** A preference store that lives in memory: tests, and browsers that refuse storage. */
export class MemoryPreferenceStore extends PreferenceStore {
  readonly values = new Map<string, StoredValue>();

  constructor(initial: Readonly<Record<string, StoredValue>> = {}) {
    super();
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async getBool(key: string): Promise<boolean | undefined> {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : undefined;
  }
  async setBool(key: string, value: boolean): Promise<void> {
    this.values.set(key, value);
  }
  /**
   * A fraction given to the constructor is stored as it is and reads as undefined here, whereas
   * `setInt` cuts 2.9 to 2 first.
   */
  async getInt(key: string): Promise<number | undefined> {
    const value = this.values.get(key);
    return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
  }
  async setInt(key: string, value: number): Promise<void> {
    this.values.set(key, Math.trunc(value));
  }
  async getString(key: string): Promise<string | undefined> {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : undefined;
  }
  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
}
