/**
 * The platform's key-value store for the user's choices. A value stored under a key with another
 * type than the one asked for reads as absent.
 */
export abstract class PreferenceStore {
  abstract getBool(key: string): Promise<boolean | undefined>;
  abstract setBool(key: string, value: boolean): Promise<void>;
  abstract getInt(key: string): Promise<number | undefined>;
  abstract setInt(key: string, value: number): Promise<void>;
  abstract getString(key: string): Promise<string | undefined>;
  abstract setString(key: string, value: string): Promise<void>;
}
