import { StoragePersistence } from '../storage-persistence';

/**
 * The Storage API's persistence. Browsers decide on their own (an installed app, a bookmarked or
 * much used site) and may answer no without asking.
 */
export class BrowserStoragePersistence extends StoragePersistence {
  async isPersisted(): Promise<boolean | undefined> {
    try {
      return (await navigator.storage?.persisted?.()) ?? undefined;
    } catch {
      return undefined;
    }
  }

  async persist(): Promise<boolean> {
    try {
      return (await navigator.storage?.persist?.()) ?? false;
    } catch {
      return false;
    }
  }

  async freeBytes(): Promise<number | undefined> {
    try {
      const estimate = await navigator.storage?.estimate?.();
      if (estimate?.quota === undefined || estimate.usage === undefined) return undefined;
      return Math.max(0, estimate.quota - estimate.usage);
    } catch {
      return undefined;
    }
  }
}
