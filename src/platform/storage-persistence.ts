/** Whether the platform has promised to keep the app's stored data under storage pressure. */
export abstract class StoragePersistence {
  /** Whether it has; nothing where the platform cannot tell. Never rejects. */
  abstract isPersisted(): Promise<boolean | undefined>;
  /** Asks for the promise; whether it is given now. The platform may decide without asking the user. Never rejects. */
  abstract persist(): Promise<boolean>;
  /**
   * How many more bytes the app may store, as the platform estimates it (its quota less what the
   * app uses); nothing where it cannot tell. Never rejects.
   */
  abstract freeBytes(): Promise<number | undefined>;
}
