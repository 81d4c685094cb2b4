import { StoragePersistence } from '../storage-persistence';

/** Persistence as told: granted or not, and whether asking grants it. */
export class MemoryStoragePersistence extends StoragePersistence {
  requests = 0;
  /** What `freeBytes` answers. */
  free: number | undefined = undefined;

  constructor(
    public persisted: boolean | undefined = true,
    private readonly grantsWhenAsked = true,
  ) {
    super();
  }

  async isPersisted(): Promise<boolean | undefined> {
    return this.persisted;
  }

  async persist(): Promise<boolean> {
    this.requests++;
    if (this.grantsWhenAsked) this.persisted = true;
    return this.persisted === true;
  }

  async freeBytes(): Promise<number | undefined> {
    return this.free;
  }
}
