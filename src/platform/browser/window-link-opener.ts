import { LinkOpener, isOpenableLink } from '../link-opener';

export class WindowLinkOpener extends LinkOpener {
  /**
   * With "noopener" the browser returns no window handle, so a blocked pop-up cannot be told
   * from an opened one: only a refused or malformed link, or a browser that throws, reads as false.
   */
  async open(url: string): Promise<boolean> {
    if (!isOpenableLink(url)) return false;
    try {
      window.open(url, '_blank', 'noopener');
      return true;
    } catch {
      return false;
    }
  }
}
