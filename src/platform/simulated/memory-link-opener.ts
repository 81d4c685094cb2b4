import { LinkOpener, isOpenableLink } from '../link-opener';

/** Keeps every link it was asked to open; `accepts` decides which ones succeed. */
export class MemoryLinkOpener extends LinkOpener {
  readonly requested: string[] = [];

  constructor(private readonly accepts: (url: string) => boolean = () => true) {
    super();
  }

  async open(url: string): Promise<boolean> {
    this.requested.push(url);
    return isOpenableLink(url) && this.accepts(url);
  }
}
