import { PackageInformation, type PackageInfo } from '../package-information';

/** Package information fixed when made; none unless given. */
export class StaticPackageInformation extends PackageInformation {
  constructor(private readonly info?: PackageInfo) {
    super();
  }

  async load(): Promise<PackageInfo | undefined> {
    return this.info;
  }
}
