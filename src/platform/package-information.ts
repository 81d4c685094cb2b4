/** The installed version of the app. */
export interface PackageInfo {
  /** Such as "1.4.0". */
  readonly version: string;
  /** Such as "27". */
  readonly buildNumber: string;
}

/** The platform's package information. */
export abstract class PackageInformation {
  /** Nothing where the platform cannot tell. Never rejects. */
  abstract load(): Promise<PackageInfo | undefined>;
}
