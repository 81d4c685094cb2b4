import { ReplaySubject, defer, filter, type Observable } from 'rxjs';
import { LogUtils } from '../../core/debugging/log-utils';
import type { PreferenceStore } from '../../platform/preference-store';

export interface SettingsItemOptions<T> {
  readonly preferenceStore: PreferenceStore;
  readonly preferenceKey: string;
  readonly defaultValue: T;
}

/** One persisted choice: loaded on first listen, published as a stream, written back on change. */
export abstract class SettingsItem<T> {
  readonly preferenceKey: string;
  readonly defaultValue: T;
  /** The current value first, then every change. Listening loads the stored value. */
  readonly value: Observable<T>;
  private readonly store: PreferenceStore;
  private readonly current = new ReplaySubject<T>(1);
  /** Whether the stored value has been asked for (by a listener or a write). */
  private loaded = false;

  constructor({ preferenceStore, preferenceKey, defaultValue }: SettingsItemOptions<T>) {
    this.store = preferenceStore;
    this.preferenceKey = preferenceKey;
    this.defaultValue = defaultValue;
    this.value = defer(() => {
      this.initialize().catch((error: unknown) =>
        LogUtils.error(`Error reading setting ${this.preferenceKey} : ${String(error)}`),
      );
      return this.current.pipe(filter((value) => value !== undefined && value !== null));
    });
  }

  async initialize(): Promise<void> {
    if (this.loaded) return;
    this.loaded = true;
    await this.refreshCurrentValue();
  }

  async refreshCurrentValue(): Promise<void> {
    const stored = await this.readPreference(this.store);
    this.current.next(stored === undefined ? this.defaultValue : stored);
  }

  async setValue(value: T): Promise<T> {
    this.loaded = true;
    await this.writePreference(this.store, value);
    await this.refreshCurrentValue();
    return value;
  }

  /** The stored value, or undefined when nothing usable is stored under the key. */
  abstract readPreference(store: PreferenceStore): Promise<T | undefined>;
  abstract writePreference(store: PreferenceStore, value: T): Promise<void>;
}

export class BooleanSettingsItem extends SettingsItem<boolean> {
  readPreference(store: PreferenceStore): Promise<boolean | undefined> {
    return store.getBool(this.preferenceKey);
  }
  writePreference(store: PreferenceStore, value: boolean): Promise<void> {
    return store.setBool(this.preferenceKey, value);
  }
}

export class StringSettingsItem extends SettingsItem<string> {
  readPreference(store: PreferenceStore): Promise<string | undefined> {
    return store.getString(this.preferenceKey);
  }
  writePreference(store: PreferenceStore, value: string): Promise<void> {
    return store.setString(this.preferenceKey, value);
  }
}

/** Stores a member as its position in the enumeration's declared order. */
export class EnumSettingItem<T> extends SettingsItem<T> {
  /** The enumeration's members in their declared order. */
  readonly members: readonly T[];

  constructor(options: SettingsItemOptions<T> & { readonly members: readonly T[] }) {
    super(options);
    this.members = options.members;
  }

  async readPreference(store: PreferenceStore): Promise<T | undefined> {
    const position = await store.getInt(this.preferenceKey);
    if (position === undefined || position < 0 || position >= this.members.length) return undefined;
    return this.members[position];
  }

  writePreference(store: PreferenceStore, value: T): Promise<void> {
    return store.setInt(this.preferenceKey, this._fromEnum(value));
  }

  _fromEnum(value: T): number {
    const position = this.members.indexOf(value);
    if (position < 0) throw new Error(`${String(value)} is not a member of ${this.preferenceKey}`);
    return position;
  }
}
