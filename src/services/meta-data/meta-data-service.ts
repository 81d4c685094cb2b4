import type { PackageInfo, PackageInformation } from '../../platform/package-information';

const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ_- abcdefghijklmnopqrstuvwxyz0123456789';

export interface MetaDataServiceOptions {
  readonly packageInformation: PackageInformation;
}

/**
 * Facts about this copy of the app: the client identifier sent with map tile requests (random,
 * fixed for one run, never stored) and the installed version.
 */
export class MetaDataService {
  private static userAgent = '';
  private readonly packageInformation: PackageInformation;

  constructor({ packageInformation }: MetaDataServiceOptions) {
    this.packageInformation = packageInformation;
  }

  /** The version and build number; nothing where the platform cannot tell. */
  async packageInfo(): Promise<PackageInfo | undefined> {
    try {
      return await this.packageInformation.load();
    } catch {
      return undefined;
    }
  }

  /** "v" + version + "." + build, as the about panel shows it: "v1.4.0.27". */
  static versionText(info: PackageInfo): string {
    return `v${info.version}.${info.buildNumber}`;
  }

  async httpUserAgent(): Promise<string> {
    if (MetaDataService.userAgent === '') {
      MetaDataService.userAgent = MetaDataService._generateRandomAlphaNumericString();
    }
    return MetaDataService.userAgent;
  }

  static _generateRandomAlphaNumericString(random: () => number = Math.random): string {
    const length = 12 + Math.floor(random() * 18);
    let text = '';
    for (let i = 0; i < length; i++) text += alphabet[Math.floor(random() * alphabet.length)];
    return text;
  }
}
