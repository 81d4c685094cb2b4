import { PackageInformation, type PackageInfo } from '../package-information';

/** The version and build number written into the bundle when it was built. */
export class BuildPackageInformation extends PackageInformation {
  async load(): Promise<PackageInfo | undefined> {
    if (typeof __APP_VERSION__ !== 'string' || typeof __BUILD_NUMBER__ !== 'string')
      return undefined;
    return { version: __APP_VERSION__, buildNumber: __BUILD_NUMBER__ };
  }
}
