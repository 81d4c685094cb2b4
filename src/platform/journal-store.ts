/**
 * A small store of texts whose writes are complete when the call returns: what it holds survives
 * the page being killed right afterwards (a crash, a closed tab, the browser discarding it).
 * Meant for a few kilobytes written often, not for bulk data.
 */
export abstract class JournalStore {
  abstract read(key: string): string | undefined;
  /** False when the platform refused to store it (storage full or switched off). */
  abstract write(key: string, text: string): boolean;
  abstract remove(key: string): void;
}
