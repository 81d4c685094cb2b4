import { LogUtils } from '../../core/debugging/log-utils';
import type { LinkOpener } from '../../platform/link-opener';
import { SharerHelper } from './sharer-helper';

export interface MapsAppLauncherOptions {
  readonly linkOpener: LinkOpener;
}

/** Opens a position in a maps application: the web map search first, then the maps scheme. */
export class MapsAppLauncher {
  private readonly linkOpener: LinkOpener;

  constructor({ linkOpener }: MapsAppLauncherOptions) {
    this.linkOpener = linkOpener;
  }

  /** Whether one of the two links was handed on; every refused try leaves a warning. */
  async openInMapsApp(position: {
    readonly latitude: number;
    readonly longitude: number;
  }): Promise<boolean> {
    const { latitude, longitude } = position;
    if (await this._tryOpenUrl(SharerHelper.getGoogleMapsUrl(true, latitude, longitude))) {
      return true;
    }
    return this._tryOpenUrl(SharerHelper.getGoogleMapsUrl(false, latitude, longitude));
  }

  /** Opens `url` where the platform takes it; never rejects. */
  async _tryOpenUrl(url: string): Promise<boolean> {
    try {
      // A link the platform took but could not open is as lost to the user as one it refused.
      if ((await this.linkOpener.canOpen(url)) && (await this.linkOpener.open(url))) return true;
      LogUtils.warn(`Cannot launch url: ${url}`);
      return false;
    } catch (error) {
      LogUtils.warn(`Failed to open url: ${url}. ${String(error)}`);
      return false;
    }
  }
}
