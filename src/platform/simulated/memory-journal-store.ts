import { JournalStore } from '../journal-store';

/** The journal in memory: for tests, and where a browser refuses storage altogether. */
export class MemoryJournalStore extends JournalStore {
  readonly texts = new Map<string, string>();
  /** Refuse every write, as a full storage does. */
  full = false;

  read(key: string): string | undefined {
    return this.texts.get(key);
  }

  write(key: string, text: string): boolean {
    if (this.full) return false;
    this.texts.set(key, text);
    return true;
  }

  remove(key: string): void {
    this.texts.delete(key);
  }
}
