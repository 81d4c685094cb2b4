import { StoragePersistence } from '../storage-persistence';

/** Persistence as told: granted or not, and whether asking grants it. */
export class MemoryStoragePersistence extends StoragePersistence {
  requests = 0;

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
}
