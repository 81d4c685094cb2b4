import { JournalStore } from '../journal-store';

/** The journal in localStorage, which writes synchronously and survives a crash of the page. */
export class LocalStorageJournalStore extends JournalStore {
  private constructor(private readonly storage: Storage) {
    super();
  }

  /** The store, or nothing where the browser refuses storage altogether (some private modes). */
  static open(): LocalStorageJournalStore | undefined {
    try {
      const storage = window.localStorage;
      // Reading is enough to learn whether the browser lets the page have it.
      storage.getItem('');
      return new LocalStorageJournalStore(storage);
    } catch {
      return undefined;
    }
  }

  read(key: string): string | undefined {
    try {
      return this.storage.getItem(key) ?? undefined;
    } catch {
      return undefined;
    }
  }

  write(key: string, text: string): boolean {
    try {
      this.storage.setItem(key, text);
      return true;
    } catch {
      return false;
    }
  }

  remove(key: string): void {
    try {
      this.storage.removeItem(key);
    } catch {
      // Nothing to forget where nothing could be stored.
    }
  }
}
